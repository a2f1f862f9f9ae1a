import { useEffect, useRef } from 'react';
import { useLatest } from '../../base/state/hooks';
import type { MethodChannelWebViewPlatform } from '../../webview_plugin/platform';
import type { WebViewInstance } from '../../base/layer_slots';
import {
  WebViewController,
  _PlatformCallbacksHandler,
  creationParamsOf,
  currentWebViewPlatform,
  type WebViewOptions,
} from '../../webview_plugin/webview';

export type WebViewProps = WebViewOptions;

interface PlatformViewHostProps {
  viewClass: string;
  /** Makes the native view in the host's element. */
  create: (container: HTMLElement) => WebViewInstance;
  onCreated: (platform: MethodChannelWebViewPlatform) => void;
}

/** Hosts one native platform view of the web-view type in a container element. */
function PlatformViewHost(props: PlatformViewHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The native view is made once per mount, with the parameters of the first build.
  const first = useRef(props);
  useEffect(() => {
    const { create, onCreated } = first.current;
    const made = create(ref.current!);
    let live = true;
    queueMicrotask(() => live && onCreated(made.platform));
    return () => {
      live = false;
      made.dispose();
    };
  }, []);
  return <div ref={ref} className={props.viewClass} style={{ position: 'absolute', inset: 0 }} />;
}

/** The embedded browser component; everything loads through its controller. */
export function WebView(props: WebViewProps) {
  const handler = useRef<_PlatformCallbacksHandler | null>(null);
  handler.current ??= new _PlatformCallbacksHandler(props);
  const controller = useRef<WebViewController | null>(null);
  const latest = useLatest(props);

  const platform = currentWebViewPlatform();

  // Every build sends an update once the controller exists; before that the handler just follows the component.
  useEffect(() => {
    if (controller.current) void controller.current._updateWidget(props).catch(() => undefined);
    else {
      handler.current!.widget = props;
      handler.current!.updateChannels(props.javascriptChannels);
    }
  });

  return (
    <PlatformViewHost
      viewClass={platform.viewClass}
      create={(container) => platform.create(container, creationParamsOf(props), handler.current!)}
      onCreated={(p) => {
        const c = new WebViewController(latest.current, p, handler.current!);
        controller.current = c;
        latest.current.onWebViewCreated?.(c);
      }}
    />
  );
}
