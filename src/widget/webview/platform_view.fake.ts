import { act } from '@testing-library/react';
import { ChannelHub, PlatformViews, type MethodCall } from '../../webview_plugin/method_channel';
import { WEBVIEW_VIEW_TYPE } from '../../webview_plugin/platform';
import { EmbeddedWebView } from '../../webview_plugin/webview';
import { Layers, installLayers } from '../../base/layers';
import { bindNativeChannel } from '../../base/platform/native_channel';

/** Lets pending promises and the effects they cause run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => await Promise.resolve());
}

/** The fake native half of the web-view plug-in for unit tests: records every call, can hold replies back. */
export class FakeNativeWebView {
  created: Array<{ id: number; params: Record<string, unknown> }> = [];
  calls: MethodCall[] = [];
  hold = false;
  private held: Array<() => void> = [];
  replies: Record<string, unknown> = { canGoBack: false, getTitle: 'T', evaluateJavascript: 'r' };

  install(): void {
    PlatformViews.registerFactory(WEBVIEW_VIEW_TYPE, (id, _container, params) => {
      this.created.push({ id, params });
      ChannelHub.setNativeHandler(`${WEBVIEW_VIEW_TYPE}_${id}`, (call) => {
        this.calls.push(call);
        const reply = this.replies[call.method] ?? null;
        if (!this.hold) return reply;
        return new Promise((resolve) => this.held.push(() => resolve(reply)));
      });
      return { dispose: () => undefined };
    });
  }

  get channel(): string {
    return `${WEBVIEW_VIEW_TYPE}_${this.created[this.created.length - 1].id}`;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async releaseOne(): Promise<void> {
    this.held.shift()?.();
    await flush();
  }

  /** A call from the native side to the app. */
  send(method: string, args: unknown): Promise<unknown> {
    return ChannelHub.invokeApp(this.channel, method, args);
  }
}

/** A fresh channel hub with the fake native half, and the web views set to use it. */
export function installFakeWebView(): FakeNativeWebView {
  ChannelHub.reset();
  // The native method channel shares the hub: its host half stays.
  bindNativeChannel(Layers.nativeChannel);
  const native = new FakeNativeWebView();
  native.install();
  installLayers({ webView: new EmbeddedWebView('Test', 'test') });
  return native;
}
