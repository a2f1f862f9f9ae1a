import { MissingPluginException } from './platform_error';
import { NATIVE_CHANNEL_NAME, type NativeChannel } from './native_channel';

/**
 * Unit-test host half: answers from a table (a value, or a function of the argument) and records
 * every call. A method without an entry fails like an unimplemented host method.
 */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: Array<{ method: string; argument: unknown }> = [];
  constructor(public answers: Record<string, unknown | ((argument: unknown) => unknown)> = {}) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (!(method in this.answers)) throw new MissingPluginException(`No implementation found for method ${method} on channel ${NATIVE_CHANNEL_NAME}`);
    const a = this.answers[method];
    const v = typeof a === 'function' ? (a as (arg: unknown) => unknown)(argument) : a;
    if (v instanceof Error) throw v;
    return v;
  }
}
