import type { CSSProperties } from 'react';
import { loadAntdCode, type AntdCode } from './antd_code';
import { registerReset } from '../../base/reset';
import './toast.css';

/** What draws a toast; tests may replace it to watch what is shown. */
export type ToastPresenter = (text: string) => void;

/** Room a one-line toast needs, in pixels. */
const TOAST_ROOM = 56;

/**
 * Where the toast's centre goes so it leaves an open dialog readable: midway in the free space
 * above the dialog, else below it; null without a dialog (the toast sits in the middle).
 */
export function toastCentreBeside(dialogs: readonly { top: number; bottom: number }[], screenHeight: number): number | null {
  if (dialogs.length === 0) return null;
  const top = Math.min(...dialogs.map((d) => d.top));
  const bottom = Math.max(...dialogs.map((d) => d.bottom));
  if (top >= TOAST_ROOM) return top / 2;
  if (screenHeight - bottom >= TOAST_ROOM) return (bottom + screenHeight) / 2;
  return TOAST_ROOM / 2;
}

// antd-mobile's toast and its sheet load with the first toast or dialog, not with the app.
// Toasts shown while the code loads keep their order.
let shown: Promise<void> = Promise.resolve();

const antdPresenter: ToastPresenter = (text) => {
  const code = loadAntdCode();
  shown = shown
    .then(() => code)
    .then(({ Toast }) => showToast(Toast, text))
    // A chunk that failed to load is asked for again with the next toast.
    .catch(() => undefined);
};

function showToast(Toast: AntdCode['Toast'], text: string): void {
  const dialogs = [...document.querySelectorAll('.adm-dialog-body, .lm-start-dialog')].map((d) => d.getBoundingClientRect()).filter((r) => r.height > 0);
  const centre = toastCentreBeside(dialogs, window.innerHeight);
  Toast.show({
    content: text,
    position: 'center',
    duration: 1000,
    maskClassName: centre === null ? 'lm-toast' : 'lm-toast lm-toast-beside',
    maskStyle: centre === null ? undefined : ({ '--lm-toast-centre': `${centre}px` } as CSSProperties),
  });
}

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

  static reset(presenter: ToastPresenter = antdPresenter): void {
    for (const t of ToastCommon.timers) clearTimeout(t);
    ToastCommon.timers.clear();
    ToastCommon._toasts = [];
    ToastCommon._showTime = 0;
    ToastCommon.presenter = presenter;
  }
}

registerReset('ToastCommon', () => ToastCommon.reset());
