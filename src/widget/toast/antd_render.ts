import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile draws its imperative parts (Toast) with the legacy render call, which React 19 no
 * longer has: hand it createRoot once, at start-up and in the test setup.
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
}
