import { createStore } from '../../../base/state/store';
import { AppPackages } from '../../../core/service/app_update/app_update';

/** The download starts this long after the progress view is first shown. */
const START_DELAY_MS = 10;

/**
 * The progress view's download: starts once shown, reports its fraction, and closes the view when
 * the package goes to the installer and again at every end. Progress after the view ended changes nothing.
 */
export class DownloadController {
  readonly store = createStore({ progress: 0 });
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly offer: { updateDownloadUrl: string; updateVersion: string },
    /** Closes the progress view; asked again after it closed, which then does nothing. */
    private readonly close: () => void,
  ) {}

  start(): void {
    this.timer = setTimeout(() => {
      void AppPackages.instance
        .downloadAndInstall(
          this.offer.updateDownloadUrl,
          this.offer.updateVersion,
          (p) => this.store.set({ progress: Math.min(1, Math.max(0, p)) }),
          () => this.close(),
        )
        // Closed already when the package went to the installer; every other end closes it here.
        .finally(() => this.close());
    }, START_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.store.end();
  }
}
