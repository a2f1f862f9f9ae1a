import { createElement } from 'react';
import { browserAnalytics } from '../browser/analytics';
import { LMNavigator } from '../core/router/navigator';
import { KitPreviewPage } from '../ui/shared/kit_preview';
import { ToastCommon } from '../widget/toast/toast';
import { TipDialog } from '../widget/dialog/tip_dialog';
import { ConfirmDialog } from '../widget/dialog/confirm_dialog';
import { loadAntdCode } from '../widget/toast/antd_code';
import { Loading } from '../widget/common/loading';
import { LMImageCache } from '../base/io/file/image_cache';
import { LMEventTracking } from '../base/analytics/event_tracking';

let confirmResult: Promise<boolean | null> | undefined;

/** Look-and-feel parts a test can drive: toasts, dialogs, the spinner, analytics and the image cache. */
export const section = {
  ui: {
    toast: (text: string, force?: boolean) => ToastCommon.show(text, force),
    // A dialog is open when the call answers, the first one too, whose code loads before it opens.
    tip: async (text: string, barrier?: boolean) => {
      await loadAntdCode();
      void TipDialog.show(text, { barrier });
    },
    confirm: async (text: string, cancel = '取消', confirm = '确定', title = '提示') => {
      await loadAntdCode();
      confirmResult = ConfirmDialog.show(text, cancel, confirm, title);
    },
    confirmResult: () => confirmResult,
    showLoading: () => Loading.show(),
    dismissLoading: () => Loading.dismiss(),
    loadingShown: () => Loading.isShown,
    /** Opens a page made of the kit, showing the given picture address. */
    showKit: (picture: string) =>
      void LMNavigator.instance.push({ name: '/kitPreview', build: () => createElement(KitPreviewPage, { picture }) }),
  },
  analytics: {
    calls: () => browserAnalytics.calls.slice(),
    clear: () => browserAnalytics.clear(),
    event: (id: string, label?: string) => LMEventTracking.instance.event(id, label),
  },
  imageCache: {
    index: () => LMImageCache.instance.toJson(),
    save: () => LMImageCache.instance.save(),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
