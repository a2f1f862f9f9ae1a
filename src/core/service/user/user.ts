import { LMConfig, debugLog } from '../../../base/config/config';
import { declaredRecord, readInt, isJsonObject } from '../../../base/data/base';
import { field, fields } from '../../../base/data/fields';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMFile } from '../../../base/io/file/file';
import { LMNet } from '../../../base/io/net/net';
import { LMPlatform } from '../../../base/platform/platform';
import { LMCredentialStore } from '../../../base/secure/credential_store';
import { dataOf, settleRequest, type ReplyCallbacks } from '../../../base/io/net/reply';
import { UserPaths } from './user_paths';
import { singleton } from '../../../base/singleton';

type Json = Record<string, unknown>;

export type UserCallbacks = ReplyCallbacks<Json>;

/** The record's file. Its `name` field is the resident's name, so the file name is kept here. */
export const USER_FILE = 'user';

// A server that sends an id or a phone number as a number still means its text.
const text = () => field.text('', { numbers: true });

/** The record's persisted fields, in the order the file holds them. */
const USER = fields({
  auth_status: text(),
  head_uri: text(),
  id: text(),
  name: text(),
  openid: text(),
  pet_name: text(),
  phone: text(),
  sexy: text(),
  status: text(),
  tags: text(),
  unionid: text(),
  device_id: text(),
  push_id: text(),
  im_accid: text(),
  im_token: text(),
  wid: field.int(),
  token: text(),
  charge_token: text(),
  mobile: text(),
  uuid: text(),
  loginDate: text(),
  isNew: field.flag(false, { numbers: true }),
  password: text(),
});

/** Read from a reply, never written to the file. */
const REPLY_ONLY = fields({ disableTittle: text(), disableTips: text() });

/** Keys that never go into the "user" file: they live in the credential store as "user.<key>". */
export const USER_CREDENTIAL_KEYS = ['token', 'charge_token', 'im_token', 'password'] as const;
type CredentialKey = (typeof USER_CREDENTIAL_KEYS)[number];
export const credentialStoreKey = (key: CredentialKey): string => `user.${key}`;

/** The resident's login state and profile, persisted as the record "user". */
export class LMUser extends declaredRecord(USER) {
  // Tests build the record again; its bus listeners go with the old one.
  private static readonly slot = singleton('LMUser', () => new LMUser(), (old) => {
    LMEvent.off(Events.userLogout, old.onLogout);
    LMEvent.off(Events.userUpdateMemeberInfo, old.onUpdateMemberInfo);
  });
  static get instance(): LMUser {
    return LMUser.slot.instance;
  }
  static reset(): void {
    LMUser.slot.reset();
  }

  enable = true;
  disableTittle = '';
  disableTips = '';
  isLogin = false;

  private constructor() {
    super();
    this.load();
    this.isLogin = this.token !== '';
    LMEvent.on(Events.userLogout, this.onLogout);
    LMEvent.on(Events.userUpdateMemeberInfo, this.onUpdateMemberInfo);
  }

  private readonly onLogout = (): void => {
    void this.logout().then(() => {
      LMEvent.emitAsync(Events.logout, 1);
      LMEvent.emitAsync(Events.directLoginPage, 1);
    });
  };

  private readonly onUpdateMemberInfo = (payload: unknown): void => {
    const p = isJsonObject(payload) ? payload : {};
    const headImage = typeof p.headImage === 'string' ? p.headImage : undefined;
    void this.updateMemberInfo({
      head_uri: headImage,
      success: typeof p.success === 'function' ? (p.success as UserCallbacks['success']) : undefined,
      failed: typeof p.failed === 'function' ? (p.failed as UserCallbacks['failed']) : undefined,
    });
  };

  /** `toJson` gives the record's keys in file order, credentials included (the file itself never gets those). */
  override fromJson(map: Json | null | undefined): void {
    if (!isJsonObject(map)) return;
    USER.fromJson(this, map);
    REPLY_ONLY.fromJson(this, map);
    // Worked out afresh each time: a reply without "enable" makes the account usable again.
    const e = map.enable;
    this.enable = readInt(typeof e === 'boolean' ? Number(e) : e, 1) !== 0;
    this.copyToConfig();
    if (!this.enable) LMEvent.emitAsync(Events.accountAnomaly, 1);
    this.isLogin = this.token !== '';
    void this.checkPushCID();
    LMPlatform.updateUUID(this.uuid);
    this.save();
  }

  private copyToConfig(): void {
    const c = LMConfig.instance;
    c.userUUID = this.id;
    c.userToken = this.token;
    c.authorization = this.charge_token;
    c.imAccount = this.im_accid;
    c.imToken = this.im_token;
    c.wid = this.wid;
  }

  /** The file gets every key but the credentials, which go to the credential store. */
  override save(): void {
    const json = this.toJson();
    const store = LMCredentialStore.instance;
    for (const key of USER_CREDENTIAL_KEYS) {
      store.set(credentialStoreKey(key), this[key]);
      delete json[key];
    }
    LMFile.saveJSON(USER_FILE, json);
    this.changed();
  }

  /**
   * Reads the file and the credentials. A file of an older version that still holds a credential
   * hands it to the store; the save at the end of `fromJson` then rewrites the file without it.
   */
  override load(): void {
    const store = LMCredentialStore.instance;
    // Built too early, the record would read no credentials and its save would erase the stored ones.
    if (!store.isLoaded) debugLog('LMUser: built before the credential store was read (call its preload first)');
    if (!LMFile.fileExists(USER_FILE)) {
      // No file means logged out: stale credentials of a half-finished logout are not revived.
      this.fromJson({});
      return;
    }
    const map = { ...LMFile.loadJSON(USER_FILE) };
    for (const key of USER_CREDENTIAL_KEYS) {
      if (map[key] !== undefined && map[key] !== null) continue;
      const stored = store.get(credentialStoreKey(key));
      if (stored !== undefined) map[key] = stored;
    }
    this.fromJson(map);
  }

  override clear(): void {
    LMFile.deleteFile(USER_FILE);
    void this.removeCredentials();
  }

  private removeCredentials(): Promise<void> {
    const store = LMCredentialStore.instance;
    for (const key of USER_CREDENTIAL_KEYS) store.remove(credentialStoreKey(key));
    return store.flush();
  }

  /** Completes once the file and the user's credentials are gone from the disk, not just from memory. */
  async logout(): Promise<void> {
    this.token = '';
    this.charge_token = '';
    const c = LMConfig.instance;
    c.userToken = '';
    c.authorization = '';
    this.isLogin = false;
    this.changed();
    await Promise.all([LMFile.deleteFileAsync(USER_FILE), this.removeCredentials()]);
  }

  gatherVerifyCode(phone: string, type: string, cb: UserCallbacks = {}): Promise<void> {
    return this.request(LMNet.httpGet(url(UserPaths.smsCode), { phone, type }, { tokenFree: true }), cb, (res) => res);
  }

  loginWithCode(phone: string, smsCode: string, cb: UserCallbacks = {}): Promise<void> {
    return this.login(LMNet.httpPost(url(UserPaths.smsLogin), { phone, smsCode }, { tokenFree: true }), cb);
  }

  loginWithToken(thirdToken: string, cb: UserCallbacks = {}): Promise<void> {
    return this.login(LMNet.httpGet(url(UserPaths.oneClickLogin), { third_token: thirdToken }, { tokenFree: true }), cb);
  }

  register(mobile: string, password: string, code: string, cb: UserCallbacks = {}): Promise<void> {
    return this.login(LMNet.httpPost(url(UserPaths.register), { mobile, password, code }, { tokenFree: true }), cb);
  }

  resetPassword(mobile: string, password: string, code: string, cb: UserCallbacks = {}): Promise<void> {
    return this.request(LMNet.httpPost(url(UserPaths.forgetPassword), { mobile, password, code }), cb, dataOf);
  }

  getMemberInfo(cb: UserCallbacks = {}): Promise<void> {
    return this.login(LMNet.httpGet(url(UserPaths.selfInfo)), cb);
  }

  updateMemberInfo(opts: UserCallbacks & { head_uri?: string } = {}): Promise<void> {
    const { head_uri: head } = opts;
    const body = head !== undefined && head !== null ? { head_uri: head } : {};
    return this.request(LMNet.httpPost(url(UserPaths.modifyInfo), body), opts, (res) => {
      // Reaches the file with the next save.
      if (head !== undefined && head !== null) {
        this.head_uri = head;
        this.changed();
      }
      return dataOf(res);
    });
  }

  /** Registers the push client id, only for a logged-in user and a known id; the answer is not used. */
  async checkPushCID(): Promise<void> {
    const c = LMConfig.instance;
    if (!this.isLogin || c.pushClientID === '') return;
    const body = { device_id: c.deviceType, device_uuid: c.deviceUuid, push_id: c.pushClientID, plat: c.plat };
    await LMNet.httpPost(url(UserPaths.savePushCid), body).catch(() => undefined);
  }

  private login(reply: Promise<Json>, cb: UserCallbacks): Promise<void> {
    return this.request(reply, cb, (res) => {
      // A reply without a data object changes nothing: it must not make a disabled account usable.
      this.fromJson(isJsonObject(res.data) ? res.data : null);
      return dataOf(res);
    });
  }

  private async request(reply: Promise<Json>, cb: UserCallbacks, onSuccess: (res: Json) => Json): Promise<void> {
    await settleRequest(reply, cb, onSuccess);
  }
}

const url = (path: string) => LMConfig.instance.mkApiURL(path);
