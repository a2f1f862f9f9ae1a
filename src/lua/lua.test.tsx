// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { LuaFactory, type LuaEngine as Wasmoon } from 'wasmoon';
import wasmUrl from 'wasmoon/dist/glue.wasm?url';
import { installLayers } from '../base/layers';
import type { LuaEngine } from '../base/platform/lua_engine';
import { Lua, luaStringLiteral } from './lua';
import { LuaRouterData, LuaWidgetFactory } from './lua_widget_factory';

/** The script side of a real VM: `__app.createWidgetResource` answers a page description by name. */
const SCRIPT = `
__app = {}
function __app.createWidgetResource(name)
  if name == "demo" then
    return '{"id": 7, "type": "column", "name": "root", "children": [{"type": "text", "name": "hello", "text": "你好"}, {"type": "map"}]}'
  elseif name == "bare" then
    return '{"type": "grid"}'
  end
  return "asked:" .. name
end
`;

/**
 * Assigned once in `beforeAll`; `engine` reads it only when `eval` runs, so the adapter can be
 * built before the VM exists.
 */
let vm: Wasmoon;
const engine: LuaEngine = {
  async eval(code) {
    // A new thread for each evaluation keeps its own stack but shares the VM's globals, which is
    // how the code reaches `__app`. The results are spread into a plain array, the shape the
    // facade expects.
    const thread = vm.global.newThread();
    thread.loadString(code);
    return [...(await thread.run(0))];
  },
};

beforeAll(async () => {
  // The asset address is rooted at the project; in Node the VM reads the file itself.
  vm = await new LuaFactory(fileURLToPath(new URL('../..' + wasmUrl, import.meta.url))).createEngine();
  // Must finish before a case evaluates anything, since the facade's code calls into `__app`.
  await vm.doString(SCRIPT);
});

describe('Lua facade', () => {
  it('fails every evaluation while no VM is installed', async () => {
    // `Lua.eval` is not async and only passes the layer's answer on, so this holds only if that
    // answer is a rejected promise rather than a synchronous throw.
    await expect(Lua.instance.eval('return 1')).rejects.toThrow();
    await expect(Lua.instance.createWidgetResource('demo')).rejects.toThrow();
  });

  // The name goes through the literal into Lua and comes back behind "asked:". In the control case
  // character 1 is followed by the digit 1 and is written `\0011`; Lua reads at most three digits,
  // so the second 1 stays text. In the closing case the quote becomes `\"`, so the rest remains
  // inside the string.
  it.each([
    ['plain', 'page one'],
    ['quotes and backslashes', 'a"b\\c\'d'],
    ['line breaks and controls', 'one\ntwo\r\u0001' + '1\t'],
    ['a closing chunk', '"); os.exit(1) --'],
    ['Chinese', '水票页'],
  ])('hands a %s name to the script side unchanged', async (_case, name) => {
    installLayers({ luaEngine: engine });
    expect(await Lua.instance.createWidgetResource(name)).toBe('asked:' + name);
  });

  it('asks for the page named null without a name, and answers an empty text for no value', async () => {
    installLayers({ luaEngine: engine });
    expect(await Lua.instance.createWidgetResource(undefined)).toBe('asked:null');
    expect(await Lua.instance.eval('return')).toEqual([]);
    // An engine that answers an empty list stands for a script returning no value; the facade
    // turns that into '' instead of the text "undefined".
    installLayers({ luaEngine: { eval: async () => [] } });
    expect(await Lua.instance.createWidgetResource('x')).toBe('');
  });

  it('writes string literals that Lua reads back as the same text', async () => {
    // DEL is written as `\127`, and character 1 before the 9 as `\0019`, which reads back as two
    // characters.
    const text = 'x"\\\n\r\u0001' + '9\u007f end';
    expect(await vm.doString('return ' + luaStringLiteral(text))).toBe(text);
  });
});

describe('page description', () => {
  it('decodes the description, takes the id, records named nodes and marks a type without builder', async () => {
    installLayers({ luaEngine: engine });
    const factory = LuaWidgetFactory.instance;
    // Children go back through `_build`, so nested named nodes are recorded too, and before their
    // parent.
    factory.registry.set('column', (node) => (
      <div className="column">{(node.children as Record<string, unknown>[]).map((child, i) => <div key={i}>{factory._build(child)}</div>)}</div>
    ));
    factory.registry.set('text', (node) => <span>{String(node.text)}</span>);

    const state = new LuaRouterData();
    // `init` has to come before `buildWidget`; with a null description the factory would return
    // its empty placeholder.
    state.init(await Lua.instance.createWidgetResource('demo'));
    const html = renderToStaticMarkup(<>{state.buildWidget()}</>);

    expect(state.id).toBe(7);
    expect(html).toBe('<div class="column"><div><span>你好</span></div><div><div class="lm-lua-missing">map未实现</div></div></div>');
    // The map node is absent because it has no name, and a node without a builder returns before
    // the recording step anyway. "hello" is recorded before "root", hence the sort.
    expect([...state.namedNodes.keys()].sort()).toEqual(['hello', 'root']);
    expect(renderToStaticMarkup(<>{state.namedNodes.get('hello')}</>)).toBe('<span>你好</span>');
  });

  it('keeps id 0 without one, and shows only the root type followed by 未实现 without its builder', async () => {
    installLayers({ luaEngine: engine });
    const state = new LuaRouterData();
    state.init(await Lua.instance.createWidgetResource('bare'));
    expect(state.id).toBe(0);
    expect(renderToStaticMarkup(<>{state.buildWidget()}</>)).toBe('<div class="lm-lua-missing">grid未实现</div>');
    // An empty object is still a node, so it gets the missing-type mark with "null" for its type,
    // not the empty placeholder.
    expect(renderToStaticMarkup(<>{LuaWidgetFactory.instance._build({})}</>)).toBe('<div class="lm-lua-missing">null未实现</div>');
  });

  // '' and '{bad' already throw in `JSON.parse`; the other three parse, but are null, an array and
  // a string, which the object check refuses. Both happen before a field is assigned, so id 3
  // survives.
  it.each(['', 'null', '[1]', '"text"', '{bad'])('refuses %j as a description and keeps what it had', (text) => {
    const state = new LuaRouterData();
    state.init('{"id": 3, "type": "x"}');
    expect(() => state.init(text)).toThrow();
    expect(state.id).toBe(3);
    expect(state.description).toEqual({ id: 3, type: 'x' });
  });
});
