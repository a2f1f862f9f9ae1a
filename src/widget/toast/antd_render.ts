import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import Dialog from 'antd-mobile/es/components/dialog';
import Toast from 'antd-mobile/es/components/toast';
import { createRoot, type Root } from 'react-dom/client';
import { provideAntdCode } from './antd_code';
// The kit's dialog sheet refines antd-mobile's, so it comes after it, in the same chunk.
import '../dialog/dialog.css';

let installed = false;

/**
 * antd-mobile draws its imperative parts (Toast) with the legacy render call, which React 19 no
 * longer has: hand it createRoot once, when its code first loads and in the test setup. From then
 * on the kit's dialogs and toasts draw with it at once.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as (Element | DocumentFragment) & { _lmRoot?: Root };
    const root = (host._lmRoot ??= createRoot(host));
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      host._lmRoot = undefined;
    };
  });
  provideAntdCode({ Dialog, Toast });
}
