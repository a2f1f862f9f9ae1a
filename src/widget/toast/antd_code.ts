import type Dialog from 'antd-mobile/es/components/dialog';
import type Toast from 'antd-mobile/es/components/toast';

/** antd-mobile's parts the kit draws its dialogs and toasts with. */
export interface AntdCode {
  Dialog: typeof Dialog;
  Toast: typeof Toast;
}

let code: AntdCode | undefined;
let loading: Promise<AntdCode> | undefined;

/** Called by the module that carries the code once it is installed. */
export function provideAntdCode(c: AntdCode): void {
  code = c;
}

/** The code if it is there already, so a dialog opens in the same turn. */
export function antdCode(): AntdCode | undefined {
  return code;
}

/**
 * antd-mobile's dialog, toast and animation code is a chunk of its own, loaded on first use: the
 * first screen shows none of it.
 */
export function loadAntdCode(): Promise<AntdCode> {
  if (code) return Promise.resolve(code);
  return (loading ??= import('./antd_render').then(
    (m) => {
      m.installAntdRender();
      return code!;
    },
    (e: unknown) => {
      // Asked for again with the next dialog or toast.
      loading = undefined;
      throw e;
    },
  ));
}
