/*
 * Shows an offered update and, on Android, the progress of its download. showUpdateVersion opens
 * the offer as a dialog route; its button pushes a second dialog above it on Android or opens the
 * store on iOS. The progress view owns the controller that downloads, follows its store for the
 * bar and hands it a callback to close the progress route. The offer stays open beneath, so its
 * button can be used again afterwards.
 */
import type { CSSProperties } from 'react';
import { useController, useLatest } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMConfigure } from '../../../base/config/configure';
import { bundleUrl } from '../../../base/io/file/paths';
import { openStore, type CXUpdateVersionModel } from '../../../core/service/app_update/app_update';
import { pushDialog, useCloseRoute } from '../../../widget/dialog/dialog_route';
import { DownloadController } from './update_dialog_state';
import './update_dialog.css';

/**
 * Returning true marks the back key as handled, so neither dialog is popped by it.
 */
const blockBack = () => true;

/** The progress view: the bar, and the download it starts once shown. */
export function LMDownloadView({ updateDownloadUrl, updateVersion }: { updateDownloadUrl: string; updateVersion: string }) {
  // The close function is read through the ref at the time of the call, so the controller uses the
  // latest one and not the one from the build that created it.
  const closeRef = useLatest(useCloseRoute<void>());
  const c = useController(() => new DownloadController({ updateDownloadUrl, updateVersion }, () => closeRef.current()));
  const progress = useStore(c.store, (s) => s.progress);
  // Progress is a fraction from 0 to 1: 0.256 is announced as 26 of 100, while the fill gets the
  // unrounded value.
  return (
    <div className="lm-update-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
      <div className="lm-update-bar-fill" style={{ '--p': progress } as CSSProperties} />
    </div>
  );
}

/**
 * Has no button of its own and ignores the back key; it goes away when the download controller
 * calls its close callback.
 */
function ProgressDialog(props: { updateDownloadUrl: string; updateVersion: string }) {
  return (
    <div className="lm-update-mask">
      <div className="lm-update-progress" role="dialog" aria-label="下载更新包">
        <div>正在下载更新包...</div>
        <LMDownloadView {...props} />
      </div>
    </div>
  );
}

/** The update dialog of one offer; closes only by its close button, which an optional update has. */
export function CXUpdateVersion({ model }: { model: CXUpdateVersionModel }) {
  const close = useCloseRoute<void>();
  const update = () => {
    // Without a platform hook, or when it gives null, the platform counts as "web", and on
    // anything but Android and iOS the tap does nothing.
    const plat = LMConfigure.hooks.platform?.() ?? 'web';
    if (plat === 'android') void pushDialog(() => <ProgressDialog updateDownloadUrl={model.updateDownloadUrl} updateVersion={model.updateVersion} />, blockBack);
    else if (plat === 'ios') void openStore(model.updateDownloadUrl);
  };
  // At most the first three message entries are shown, one per line; a forced update gets no close
  // button.
  return (
    <div className="lm-update-mask">
      <div className="lm-update-box">
        <div className="lm-update-card" role="dialog" aria-label="发现新版本">
          <img className="lm-update-picture" src={bundleUrl('assets/images/home/new_home_update.png')} alt="" />
          <div className="lm-update-title">
            <span>发现新版本</span>
            <span className="lm-update-badge">V{model.updateVersion}</span>
          </div>
          <div className="lm-update-message">{model.updateMessage.slice(0, 3).join('\n')}</div>
          <button type="button" className="lm-update-button" aria-label="立即更新" onClick={update}>
            <img src={bundleUrl('assets/images/home/new_home_update_btn.png')} alt="" />
            <span className="lm-update-button-label">立即更新</span>
          </button>
        </div>
        {!model.forced && (
          <button type="button" className="lm-update-close" aria-label="关闭" onClick={() => close()}>
            <img src={bundleUrl('assets/images/home/new_home_disapper.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the update dialog; neither the back key nor a tap outside closes it. */
export function showUpdateVersion(model: CXUpdateVersionModel): Promise<void> {
  // The promise settles when the dialog's route closes, and the then drops whatever value the
  // route returned.
  return pushDialog<void>(() => <CXUpdateVersion model={model} />, blockBack).then(() => undefined);
}
