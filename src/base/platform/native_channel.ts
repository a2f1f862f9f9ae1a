import { ChannelHub, MethodChannel } from '../../webview_plugin/method_channel';

export { MissingPluginException, PlatformException } from './platform_error';

/**
 * The app's one method channel to the native host, "tqc_method_channel". All traffic goes from the
 * app to the host: a method name with one argument, answered by the host. It runs over the same
 * channel hub as the web views' channels.
 */
export const NATIVE_CHANNEL_NAME = 'tqc_method_channel';

/** The host's half of the channel, as a platform layer gives it. */
export interface NativeChannel {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

/** The app's end; without a host half a call fails with MissingPluginException. */
export const nativeMethodChannel = new MethodChannel(NATIVE_CHANNEL_NAME);

/** Puts the host half behind the channel (null takes it away); `installLayers` calls it. */
export function bindNativeChannel(host: NativeChannel | null): void {
  ChannelHub.setNativeHandler(NATIVE_CHANNEL_NAME, host ? (call) => host.invokeMethod(call.method, call.arguments) : null);
}
