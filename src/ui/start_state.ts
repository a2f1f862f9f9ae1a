import { LMConfig } from '../base/config/config';
import { LMTick } from '../base/event/tick';
import { LMGuide } from '../base/data/guide/guide';
import { LMPrivacy } from '../base/data/privacy/privacy';
import { SystemChrome } from '../widget/common/system_chrome';
import { handlePushPayload } from '../core/router/app_jump';
import { LMData } from '../core/service/data';
import { LMUser } from '../core/service/user/user';

export type PageState = 'guide' | 'directLogin' | 'login' | 'main';

/** The page a start shows first, from the guide and login flags. */
export function firstState(): PageState {
  if (!LMGuide.instance.isGuided) return 'guide';
  return LMUser.instance.isLogin ? 'main' : 'directLogin';
}

/** Asks for consent until it is given: a jump that pops the dialog brings it back. */
export class ConsentController {
  private ended = false;
  private again: ReturnType<typeof setTimeout> | undefined;

  /** `ask` shows the consent dialog and settles once its route is gone. */
  constructor(private readonly ask: () => Promise<unknown>) {}

  start(): void {
    if (!LMPrivacy.instance.isAgreed) this.askUntilAgreed();
  }

  dispose(): void {
    this.ended = true;
    clearTimeout(this.again);
  }

  private askUntilAgreed(): void {
    void this.ask().then(() => {
      if (this.ended || LMPrivacy.instance.isAgreed) return;
      this.again = setTimeout(() => !LMPrivacy.instance.isAgreed && this.askUntilAgreed(), 0);
    });
  }
}

/**
 * The start flow's timers: the system bars and a payload pending at start 20 ms after it, the
 * one-second ticker while the flow lives, and the disabled-account notice once per flow.
 */
export class StartController {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private noticeShown = false;

  /** `showAccountDisabled` raises the disabled-account notice with the texts of now. */
  constructor(private readonly showAccountDisabled: (title: string, tips: string) => void) {}

  start(): void {
    this.later(20, () => SystemChrome.setEnabledSystemUIMode('both'));
    LMTick.instance.init();
    if (LMConfig.instance.pushContent !== '') this.later(20, () => handlePushPayload(LMConfig.instance.pushContent));
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    LMTick.instance.dispose();
  }

  /** Each build of the flow's page, also one that keeps the state it had. */
  built(page: PageState): void {
    if (page === 'main') LMData.instance.directLoginAvailable = false;
    if (LMUser.instance.enable || this.noticeShown) return;
    this.noticeShown = true;
    this.later(10, () => {
      const { disableTittle: title, disableTips: tips } = LMUser.instance;
      this.showAccountDisabled(title, tips);
    });
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }
}
