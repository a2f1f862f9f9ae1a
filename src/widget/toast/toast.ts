import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';
import '../theme/theme.css';

/** What draws a toast; tests may replace it to watch what is shown. */
export type ToastPresenter = (text: string) => void;

const antdPresenter: ToastPresenter = (text) => {
  installAntdRender();
  Toast.show({ content: text, position: 'center', duration: 1000, maskClassName: 'lm-toast' });
};

/** Short centred messages, with a small queue that repeats texts which came too close together. */
export class ToastCommon {
  static _toasts: string[] = [];
  static _showTime = 0;
  static readonly _showMinInterval = 5000;
  static presenter: ToastPresenter = antdPresenter;
  private static timers = new Set<ReturnType<typeof setTimeout>>();

  static show(text: unknown, force = true): void {
    const s = String(text);
    const now = Date.now();
    if (now - ToastCommon._showTime < ToastCommon._showMinInterval && !force) ToastCommon.cacheToast(s);
    ToastCommon._showTime = now;
    ToastCommon.presenter(s);
    if (ToastCommon._toasts.length > 0) {
      const timer = setTimeout(() => {
        ToastCommon.timers.delete(timer);
        const next = ToastCommon._toasts.shift();
        if (next !== undefined) ToastCommon.show(next, true);
      }, ToastCommon._showMinInterval + 1);
      ToastCommon.timers.add(timer);
    }
  }

  static cacheToast(text: string): void {
    if (ToastCommon._toasts.includes(text)) return;
    if (ToastCommon._toasts.length > 5) ToastCommon._toasts.shift();
    ToastCommon._toasts.push(text);
  }

  static resetForTests(presenter: ToastPresenter = antdPresenter): void {
    for (const t of ToastCommon.timers) clearTimeout(t);
    ToastCommon.timers.clear();
    ToastCommon._toasts = [];
    ToastCommon._showTime = 0;
    ToastCommon.presenter = presenter;
  }
}
