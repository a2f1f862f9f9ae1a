import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { createStore, type Store } from '../../base/state/store';
import { LMData } from '../../core/service/data';
import { LMUser, type UserCallbacks } from '../../core/service/user/user';
import { Loading } from '../../widget/common/loading';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import { FormMessages, checkCode, checkMobile, passwordFormProblem, type CodeType } from './form_parts';

/** The seconds the code button shows at once after a code was sent. */
const COUNTDOWN_FROM = 60;

export interface AccountFormState {
  phone: string;
  password: string;
  code: string;
  /** Seconds shown on the code button; below 0 no countdown runs and a code may be asked for. */
  countdown: number;
}

export interface CodeRequestOptions {
  /** Runs after the phone check, before the request (the login page's analytics). */
  beforeSend?: () => void;
  /** Blocks the page with the spinner while the request runs. */
  spinner?: boolean;
}

/**
 * An account form (login, registration, password reset): its fields, and the SMS code request with
 * the button's countdown: 60 at once, one step a second down to 0, and a new code may be asked for
 * 61 s after the last one was sent. The countdown ends with the page; the answers of the page's
 * requests still show their dialogs and lead on after it ended.
 */
export class AccountFormController {
  readonly store: Store<AccountFormState>;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly codeType: CodeType,
    initialPhone = '',
    private readonly codeOptions: CodeRequestOptions = {},
  ) {
    this.store = createStore<AccountFormState>({ phone: initialPhone, password: '', code: '', countdown: -1 });
  }

  start(): void {
    // Nothing runs before the resident acts.
  }

  dispose(): void {
    this.stopCountdown();
    this.store.end();
  }

  readonly setPhone = (phone: string): void => this.store.set({ phone });
  readonly setPassword = (password: string): void => this.store.set({ password });
  readonly setCode = (code: string): void => this.store.set({ code });

  /** Asks for an SMS code after the phone check. A sent code starts the countdown and is announced; a failure shows the server's message and leaves the button usable. */
  readonly gatherCode = (): void => {
    const { phone } = this.store.get();
    if (!checkMobile(phone)) return;
    const { beforeSend, spinner } = this.codeOptions;
    beforeSend?.();
    if (spinner) Loading.show();
    const done = () => {
      if (spinner) Loading.dismiss();
    };
    void LMUser.instance.gatherVerifyCode(phone, this.codeType, {
      success: () => {
        this.startCountdown();
        done();
        void TipDialog.show(FormMessages.codeSent);
      },
      failed: (msg) => {
        done();
        void TipDialog.show(msg);
      },
    });
  };

  private startCountdown(): void {
    if (this.store.ended) return;
    this.store.set({ countdown: COUNTDOWN_FROM });
    this.stopCountdown();
    let ticks = 0;
    this.countdownTimer = setInterval(() => {
      ticks++;
      const left = COUNTDOWN_FROM - ticks;
      this.store.set({ countdown: left });
      if (left < 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}

/** Login with a phone number and an SMS code. */
export class LoginController extends AccountFormController {
  constructor() {
    super('LOGIN', '', { beforeSend: () => LMEventTracking.instance.event('loginpage_getcode'), spinner: true });
  }

  /** After the two checks: a good login refreshes the home data, then the main screen opens; a refusal shows the server's message and keeps the form. */
  readonly login = (): void => {
    const { phone, code } = this.store.get();
    if (!checkMobile(phone) || !checkCode(code)) return;
    LMEventTracking.instance.event('loginpage_login');
    Loading.show();
    void LMUser.instance.loginWithCode(phone, code, {
      success: async () => {
        await LMData.instance.prepareUseApp();
        Loading.dismiss();
        LMEvent.emit(Events.mainPage);
      },
      failed: (msg) => {
        Loading.dismiss();
        void TipDialog.show(msg);
      },
    });
  };
}

export type PasswordSend = (user: LMUser, phone: string, password: string, code: string, cb: UserCallbacks) => Promise<void>;

/** A form of phone, password and SMS code (registration, password reset). */
export class PasswordFormController extends AccountFormController {
  /** Sends the form after the three checks, in the order phone, password, code; a failed send shows the server's message and keeps the form. */
  submit(send: PasswordSend, onSuccess: () => void): void {
    const { phone, password, code } = this.store.get();
    const problem = passwordFormProblem(phone, password, code);
    if (problem !== null) {
      void TipDialog.show(problem);
      return;
    }
    void send(LMUser.instance, phone, password, code, {
      success: () => onSuccess(),
      failed: (msg) => void TipDialog.show(msg),
    });
  }
}
