/** A Lua VM that runs chunks: the values a chunk returns, or a failure with the VM's error. */
export interface LuaEngine {
  eval(code: string): Promise<unknown[]>;
}
