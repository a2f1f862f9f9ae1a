import { registerReset } from '../base/reset';
import { MissingPluginException } from '../base/platform/platform_error';

export { MissingPluginException, PlatformException } from '../base/platform/platform_error';

/** Named method channels between the app and a native half, and the platform views they drive. */

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The standard message encoding: plain JSON values only, copied, so neither side shares objects. */
export function encodeMessage(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

/** Where channels meet: the app's handlers on one side, the native halves' on the other. */
export class ChannelHub {
  private static appHandlers = new Map<string, MethodCallHandler>();
  private static nativeHandlers = new Map<string, MethodCallHandler>();

  static setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) ChannelHub.appHandlers.set(channel, handler);
    else ChannelHub.appHandlers.delete(channel);
  }

  static setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) ChannelHub.nativeHandlers.set(channel, handler);
    else ChannelHub.nativeHandlers.delete(channel);
  }

  /** App → native. */
  static async invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
    const h = ChannelHub.nativeHandlers.get(channel);
    if (!h) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return encodeMessage(await h({ method, arguments: encodeMessage(args) }));
  }

  /** Native → app. */
  static async invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const h = ChannelHub.appHandlers.get(channel);
    if (!h) throw new MissingPluginException(`No handler on channel ${channel}`);
    return encodeMessage(await h({ method, arguments: encodeMessage(args) }));
  }

  static reset(): void {
    ChannelHub.appHandlers.clear();
    ChannelHub.nativeHandlers.clear();
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return ChannelHub.invokeNative(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    ChannelHub.setAppHandler(this.name, handler);
  }
}

/** A native view shown inside a container element of the page. */
export interface NativeView {
  dispose(): void;
}

export type NativeViewFactory = (id: number, container: HTMLElement, creationParams: Record<string, unknown>) => NativeView;

/** Creates native platform views by view type; each native half registers its factory here. */
export class PlatformViews {
  private static factories = new Map<string, NativeViewFactory>();
  private static nextId = 0;

  static registerFactory(viewType: string, factory: NativeViewFactory): void {
    PlatformViews.factories.set(viewType, factory);
  }

  static hasFactory(viewType: string): boolean {
    return PlatformViews.factories.has(viewType);
  }

  /** Creates the view; the id is reported once the native side has made it. */
  static create(
    viewType: string,
    container: HTMLElement,
    creationParams: Record<string, unknown>,
  ): { id: number; view: NativeView } {
    const factory = PlatformViews.factories.get(viewType);
    if (!factory) throw new MissingPluginException(`No native view factory for ${viewType}`);
    const id = PlatformViews.nextId++;
    return { id, view: factory(id, container, encodeMessage(creationParams) as Record<string, unknown>) };
  }
}

registerReset('ChannelHub', () => ChannelHub.reset());
