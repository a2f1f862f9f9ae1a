/**
 * The app's one method channel to the native host, "tqc_method_channel". All traffic goes from the
 * app to the host: a method name with one argument, answered by the host.
 */
export const NATIVE_CHANNEL_NAME = 'tqc_method_channel';

export interface NativeChannel {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

/** The host's error reply: it carries an error code. */
export class PlatformException extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.code = code;
    this.name = 'PlatformException';
  }
}

/** The host has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${NATIVE_CHANNEL_NAME}`);
    this.name = 'MissingPluginException';
  }
}

const none: NativeChannel = {
  invokeMethod: (method) => Promise.reject(new MissingPluginException(method)),
};

/** The channel in use; the browser host (or a phone build) installs its own at start-up. */
export const NativeChannelLayer: { current: NativeChannel } = { current: none };

/**
 * Unit-test stand-in: answers from a table (a value, or a function of the argument) and records
 * every call. A method without an entry fails like an unimplemented host method.
 */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: Array<{ method: string; argument: unknown }> = [];
  constructor(public answers: Record<string, unknown | ((argument: unknown) => unknown)> = {}) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (!(method in this.answers)) throw new MissingPluginException(method);
    const a = this.answers[method];
    const v = typeof a === 'function' ? (a as (arg: unknown) => unknown)(argument) : a;
    if (v instanceof Error) throw v;
    return v;
  }
}
