/*
 * Drives the account from a test: codes, logins, registration and member data go to the user
 * service, and one-click login goes through the browser's verify layer. Methods that report
 * through a success and failed pair are turned into promises of one outcome object. Three account
 * events are recorded from the moment the module loads until a test clears them. Credentials are
 * masked or reduced to key names before they reach the test.
 */
import { maskValue } from '../base/config/mask';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { LMFile } from '../base/io/file/file';
import { LMJiguang } from '../base/platform/jiguang';
import { LMCredentialStore } from '../base/secure/credential_store';
import { LMUser, USER_CREDENTIAL_KEYS, credentialStoreKey } from '../core/service/user/user';
import { BrowserJVerify, type JVerifyOutcome } from '../browser/jverify';

type Json = Record<string, unknown>;
interface Outcome {
  ok: boolean;
  msg?: string;
  data?: unknown;
}

/** Bus events of the account that a test reads back, with the time they came. */
const seen: Array<{ name: string; at: number }> = [];
// Subscribing at module load means an event emitted before the import is not in the list.
for (const name of [Events.logout, Events.directLoginPage, Events.accountAnomaly]) {
  LMEvent.on(name, () => void seen.push({ name, at: performance.now() }));
}

/**
 * The outcome settles only through the two callbacks; the promise that run returns is ignored. So
 * run must call one of them, and the first call decides the result. A failure resolves with ok
 * false and does not reject, so a test reads it as a value.
 */
function call(run: (cb: { success: (m: Json) => void; failed: (msg: string) => void }) => Promise<void>): Promise<Outcome> {
  return new Promise((resolve) => {
    void run({ success: (data) => resolve({ ok: true, data: maskValue(data) }), failed: (msg) => resolve({ ok: false, msg }) });
  });
}

const user = () => LMUser.instance;
const jverify = () => BrowserJVerify.current ?? new BrowserJVerify();

export const section = {
  account: {
    isLogin: () => user().isLogin,
    /** The record with its credentials masked, and the state the start flow reads. */
    user: (): Json => ({ ...(maskValue(user().toJson()) as Json), enable: user().enable, disableTittle: user().disableTittle, disableTips: user().disableTips }),
    requestCode: (phone: string, type = 'LOGIN') => call((cb) => user().gatherVerifyCode(phone, type, cb)),
    smsLogin: (phone: string, code: string) => call((cb) => user().loginWithCode(phone, code, cb)),
    register: (mobile: string, password: string, code: string) => call((cb) => user().register(mobile, password, code, cb)),
    resetPassword: (mobile: string, password: string, code: string) => call((cb) => user().resetPassword(mobile, password, code, cb)),
    getMemberInfo: () => call((cb) => user().getMemberInfo(cb)),
    // The update takes its callbacks and its fields in one object, so the pair is spread beside
    // head_uri.
    updateHead: (head?: string) => call((cb) => user().updateMemberInfo({ ...cb, head_uri: head })),
    checkPushCID: () => user().checkPushCID(),
    /** The one-click page's part: an attempt, and with a token the login. */
    oneClickLogin: () =>
      new Promise<{ result: string; login?: Outcome }>((resolve) => {
        void new LMJiguang().directLogin((result) => {
          // An empty result or '0' counts as no token and ends the attempt without a login.
          // Anything else is passed on as the token, and the test sees '(token)' in its place.
          if (result === '' || result === '0') return resolve({ result });
          void call((cb) => user().loginWithToken(result, cb)).then((login) => resolve({ result: '(token)', login }));
        });
      }),
    /** What the web pages' bridge does for "logOut". */
    logout: () => LMEvent.emit(Events.userLogout),
    events: () => seen.slice(),
    // The listeners hold this same array, so it is emptied in place.
    clearEvents: () => void (seen.length = 0),
    /** Which of the user's credentials the store holds (never their values). */
    credentialKeys: () => USER_CREDENTIAL_KEYS.filter((k) => LMCredentialStore.instance.has(credentialStoreKey(k))),
    // The file flush starts only after the credential store's flush has succeeded.
    flush: async () => {
      await LMCredentialStore.instance.flush();
      await LMFile.flush();
    },
  },
  jverify: {
    setOutcome: (o: Partial<JVerifyOutcome>) => jverify().setOutcome(o),
    outcome: () => ({ ...jverify().outcome }),
    calls: () => jverify().calls.slice(),
    pageShown: () => jverify().pageShown,
    tapLogin: () => jverify().tapLogin(),
    tapBack: () => jverify().tapBack(),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
