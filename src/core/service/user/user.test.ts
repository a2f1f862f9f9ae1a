// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMFile } from '../../../base/io/file/file';
import type { FileSystemLayer } from '../../../base/io/file/fs_layer';
import { FakeNativeChannel } from '../../../base/platform/native_channel.fake';
import { LMCredentialStore } from '../../../base/secure/credential_store';
import { BrowserCredentialVault } from '../../../browser/credential_vault';
import { LMUser, USER_CREDENTIAL_KEYS } from './user';
import { installLayers } from '../../../base/layers';
import { json, startTestServer } from '../../../base/io/net/test_support';

type Json = Record<string, unknown>;
interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Order counts: the tests compare this list with `Object.keys`, so a field moved in the record
 * must move here too. The four credential keys are left out on purpose. `im_accid` is the
 * fourteenth entry, the point where `toJson` has `im_token` next.
 */
const FILE_KEYS = [
  'auth_status', 'head_uri', 'id', 'name', 'openid', 'pet_name', 'phone', 'sexy', 'status', 'tags', 'unionid',
  'device_id', 'push_id', 'im_accid', 'wid', 'mobile', 'uuid', 'loginDate', 'isNew',
];
const PHONE = '13800138000';
const CODE = '246810';

// The stand-in runs in this process on a loopback address of its own, so it never meets the
// stand-in of an end-to-end run on 127.0.0.1.
const HOST = `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
const GATEWAY = `http://${HOST}:${__LM_STANDIN_PORTS__.gateway}/`;
const CONTROL = `http://${HOST}:${__LM_STANDIN_PORTS__.control}`;
/**
 * Stays undefined when the import or the start in `beforeAll` throws, hence the optional call in
 * `afterAll`.
 */
let standin: { close(): Promise<void> };

beforeAll(async () => {
  const dir = '../../../../standin/';
  await import(/* @vite-ignore */ dir + 'endpoints/user.ts');
  const server = (await import(/* @vite-ignore */ dir + 'server.ts')) as { startStandin(host: string): Promise<typeof standin> };
  standin = await server.startStandin(HOST);
});
afterAll(() => standin?.close());

/**
 * Fetches the gateway's request log from the control port. The path constants have no leading
 * slash but logged paths do, so one is added before comparing. Without a path the whole log comes
 * back, which lets a test prove that no extra request was sent.
 */
async function log(path?: string): Promise<LogEntry[]> {
  const all = (await (await fetch(`${CONTROL}/__log?server=gateway`)).json()) as LogEntry[];
  return path ? all.filter((e) => e.path === '/' + path) : all;
}

/** The app-support directory in memory: it outlives the restarts of one test, as a disk would. */
let files = new Map<string, string>();
/**
 * Swaps in a fresh map, so it must run once per test and not once per `start()`, or a restart
 * would lose its files. The byte methods are stubs, since the record is stored as text.
 */
function memoryFs(): FileSystemLayer {
  files = new Map<string, string>();
  return {
    appSupportDir: async () => '/app',
    readText: async (p) => files.get(p) ?? null,
    writeText: async (p, t) => void files.set(p, t),
    readBytes: async () => null,
    writeBytes: async () => undefined,
    appendBytes: async () => undefined,
    // A missing source throws instead of creating an empty target, as a real rename would.
    rename: async (a, b) => {
      const t = files.get(a);
      if (t === undefined) throw new Error('no file ' + a);
      files.delete(a);
      files.set(b, t);
    },
    remove: async (p) => void files.delete(p),
    exists: async (p) => files.has(p),
    mkdir: async () => undefined,
  };
}
let fs: FileSystemLayer;
let native: FakeNativeChannel;

/**
 * Numbers the tests so that each gets a vault name of its own; credentials written by one test
 * cannot show up in the next.
 */
let run = 0;
let dir = '';
let vaultName = '';

/** One app start over the same files and vault: records and credentials are read again. */
async function start(): Promise<LMUser> {
  // Files and credentials must both be read before the record is built, because its constructor
  // loads them synchronously. A record built earlier would find no credentials, and the save that
  // ends its load would then overwrite the stored ones with empty text.
  LMFile.reset(fs);
  await LMFile.setWriteablePath(dir);
  await LMFile.preload();
  await LMCredentialStore.reset().preload(new BrowserCredentialVault(vaultName));
  // A fresh config proves that the tokens seen after a restart were copied there by the loaded
  // record and did not linger from the previous start.
  LMConfig.reset();
  LMConfig.instance.apiBaseUrl = GATEWAY;
  // Has to be installed before the record is built: loading ends in `fromJson`, which passes the
  // uuid on to the platform.
  native = new FakeNativeChannel({ getHttpHeaders: '{}', updateUUID: null });
  installLayers({ nativeChannel: native });
  // Drops the previous record and takes its listeners off the bus; otherwise one `userLogout`
  // would be handled by two records. The getter then builds the new one.
  LMUser.reset();
  return LMUser.instance;
}

/**
 * `save()` and `clear()` start their writes without waiting for them, so call this before looking
 * at the file or the vault.
 */
async function settle(): Promise<void> {
  await LMCredentialStore.instance.flush();
  await LMFile.flush();
}

/**
 * Reads through the file system layer, not through `loadJSON`, to see what was really written.
 * Gives null when the file is absent.
 */
async function fileOnDisk(): Promise<Json | null> {
  const text = await LMFile.fs.readText(LMFile.fullPath('user'));
  return text === null ? null : (JSON.parse(text) as Json);
}

/**
 * `calls` counts both callbacks together, so `{ failed: 'x', calls: 1 }` also proves that
 * `success` did not run and that `failed` ran just once.
 */
function callbacks() {
  const got: { success?: Json; failed?: string; calls: number } = { calls: 0 };
  return {
    got,
    cb: {
      success: (m: Json) => ((got.success = m), got.calls++),
      failed: (msg: string) => ((got.failed = msg), got.calls++),
    },
  };
}

/**
 * Leaves the user logged in with the data of the login reply. The check on `failed` makes a
 * refused login stop the test here and not in some later, less clear assertion.
 */
async function smsLogin(user: LMUser): Promise<void> {
  await user.gatherVerifyCode(PHONE, 'LOGIN');
  const { got, cb } = callbacks();
  await user.loginWithCode(PHONE, CODE, cb);
  expect(got.failed).toBeUndefined();
}

beforeEach(async () => {
  run++;
  fs = memoryFs();
  dir = '/app';
  vaultName = `lm_credentials_user_t${run}_${Date.now()}`;
  await fetch(`${CONTROL}/__reset`, { method: 'POST' });
});
// Done in a hook so that real timers return even when an assertion fails while `setTimeout` is
// faked.
afterEach(() => {
  vi.useRealTimers();
});

describe('the "user" record', () => {
  it('writes a file of every key at its default on a first start, and no credential', async () => {
    // With no file, `load()` hands `{}` to `fromJson`, which ends in a save: that is how the
    // defaults reach the disk. A missing `enable` reads as 1, so the account starts out usable.
    const user = await start();
    expect(user.isLogin).toBe(false);
    expect(user.enable).toBe(true);
    await settle();
    const file = await fileOnDisk();
    expect(Object.keys(file!)).toEqual(FILE_KEYS);
    expect(file).toMatchObject({ id: '', wid: 0, isNew: false });
    // `toJson` does include the credentials: `im_token` after the first fourteen keys, the two
    // tokens after `wid`, and `password` last. Only `save()` strips them.
    expect(Object.keys(user.toJson())).toEqual([...FILE_KEYS.slice(0, 14), 'im_token', 'wid', 'token', 'charge_token', 'mobile', 'uuid', 'loginDate', 'isNew', 'password']);
  });

  it('stays logged in across a restart; the file holds no credential, the store holds them', async () => {
    let user = await start();
    await smsLogin(user);
    // Copied out now because `user` is replaced by a new record after the restart.
    const { token, charge_token: charge, im_token: im, password } = user;
    expect(token).toMatch(/^tk-/);
    expect(LMConfig.instance).toMatchObject({ userUUID: 'u-10086', userToken: token, authorization: charge, imAccount: 'im-10086', imToken: im, wid: 7 });
    await settle();
    const file = await fileOnDisk();
    expect(Object.keys(file!)).toEqual(FILE_KEYS);
    // "name" is the resident's name; the record's file stays "user".
    expect(file).toMatchObject({ id: 'u-10086', name: '张三', wid: 7, mobile: PHONE });
    // Searches the text for the values themselves, which also catches a credential stored under
    // some other key.
    const text = JSON.stringify(file);
    for (const secret of [token, charge, im, password]) expect(text).not.toContain(secret);

    user = await start();
    expect(user.isLogin).toBe(true);
    expect([user.token, user.charge_token, user.im_token, user.password]).toEqual([token, charge, im, password]);
    expect(LMConfig.instance).toMatchObject({ userUUID: 'u-10086', userToken: token, authorization: charge, imToken: im, wid: 7 });
  });

  it('moves the credentials of an older file into the store and rewrites the file without them', async () => {
    // The file layer has to be set up by hand to plant a file before the first start. `start()`
    // resets it again, but over the same `fs`, so the planted file is still there.
    LMFile.reset(fs);
    await LMFile.setWriteablePath(dir);
    // A value in the file wins over the store: `load()` asks the store only for keys that are null
    // or absent here. The closing save then moves all four across.
    await LMFile.fs.writeText(LMFile.fullPath('user'), JSON.stringify({ id: 'u-1', token: 'old-tok', charge_token: 'old-ct', im_token: 'old-im', password: 'old-pw', wid: 2 }));
    const user = await start();
    expect(user.isLogin).toBe(true);
    expect(LMConfig.instance).toMatchObject({ userUUID: 'u-1', userToken: 'old-tok', authorization: 'old-ct', imToken: 'old-im', wid: 2 });
    await settle();
    const file = await fileOnDisk();
    expect(file).toMatchObject({ id: 'u-1', wid: 2 });
    for (const k of USER_CREDENTIAL_KEYS) expect(file).not.toHaveProperty(k);
    // By now the file has no credentials, so these values can only come from the store.
    const again = await start();
    expect([again.token, again.charge_token, again.im_token, again.password]).toEqual(['old-tok', 'old-ct', 'old-im', 'old-pw']);
  });

  it('starts logged out without a file, even when a half-finished logout left credentials behind', async () => {
    await start();
    // Rebuilds the state of an interrupted logout: the file is gone but a token remains. The next
    // start must not take that token as a login, and its save clears the entry.
    LMCredentialStore.instance.set('user.token', 'stale');
    LMFile.deleteFile('user');
    await settle();
    const user = await start();
    expect(user.isLogin).toBe(false);
    expect(LMConfig.instance.userToken).toBe('');
    expect(LMCredentialStore.instance.get('user.token')).toBeUndefined();
  });

  it('takes reply values over its own: absent keys keep theirs, wid 7.0 reads 7, enable is worked out afresh', async () => {
    const user = await start();
    const anomalies: number[] = [];
    LMEvent.on(Events.accountAnomaly, () => anomalies.push(1));
    // Fakes `setTimeout` alone, and only after `start()`, so that the 1 ms event delay is under
    // the test's control while promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    user.fromJson(JSON.parse('{"token":"t1","id":"u-9","wid":7.0,"enable":0,"disableTittle":"停用","disableTips":"请联系客服","head_uri":null}'));
    expect(user).toMatchObject({ wid: 7, enable: false, disableTittle: '停用', isLogin: true, head_uri: '' });
    // The event is delayed, so nothing may have arrived yet; one millisecond later it has.
    expect(anomalies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(anomalies).toEqual([1]);
    // This reply has no `enable`, which reads as 1: the account is usable again and no second
    // event follows. `token`, `wid` and `disableTittle` are absent too, yet keep their values.
    user.fromJson({ id: 'u-9', pet_name: '阿九' });
    await vi.advanceTimersByTimeAsync(5);
    expect(anomalies).toEqual([1]);
    expect(user).toMatchObject({ token: 't1', isLogin: true, enable: true, wid: 7, pet_name: '阿九', disableTittle: '停用' });
    // Login state follows the token alone, so an empty one logs out even though `id` is still set.
    user.fromJson({ token: '' });
    expect(user.isLogin).toBe(false);
    // Anything but an object returns before a field is touched.
    user.fromJson(null as unknown as Json);
    expect(user.token).toBe('');
  });

  it('"userLogout" logs out, and only once the file and the user\'s credentials are gone sends "logout" then "directLoginPage", 1 ms each', async () => {
    const user = await start();
    await smsLogin(user);
    // A second connection to the same vault shows what is stored there, whatever the credential
    // store holds in memory.
    const vault = new BrowserCredentialVault(vaultName);
    // An entry outside the `user.` keys. Logout removes its four keys one by one and must leave
    // this one alone.
    LMCredentialStore.instance.set('data.partner_im_token', 'partner-im');
    await settle();
    const sent: Array<{ name: string; delay: number | undefined; fileGone: boolean; storeSettled: boolean }> = [];
    // Bound before the spy replaces the method, so that the spy can still send the event on to its
    // listeners.
    const real = LMEvent.emitAsync.bind(LMEvent);
    vi.spyOn(LMEvent, 'emitAsync').mockImplementation((name, delay) => {
      // What has reached the disk at the moment the events are sent.
      sent.push({ name, delay, fileGone: !files.has(LMFile.fullPath('user')), storeSettled: !LMCredentialStore.instance.busy });
      real(name, delay);
    });
    const received: string[] = [];
    LMEvent.on(Events.logout, () => received.push('logout'));
    LMEvent.on(Events.directLoginPage, () => received.push('directLoginPage'));
    LMEvent.emit(Events.userLogout);
    // No await is needed here: `logout()` clears the tokens and the flag before its first await,
    // so they are gone when `emit` returns. The user id stays in the config.
    expect(user.isLogin).toBe(false);
    expect(LMConfig.instance).toMatchObject({ userToken: '', authorization: '', userUUID: 'u-10086' });
    // The handler's promise is out of reach, so the test polls until both events have come, in
    // this order.
    await vi.waitFor(() => expect(received).toEqual(['logout', 'directLoginPage']));
    expect(sent).toEqual([
      { name: 'logout', delay: 1, fileGone: true, storeSettled: true },
      { name: 'directLoginPage', delay: 1, fileGone: true, storeSettled: true },
    ]);
    expect(Object.keys(await vault.readAll())).toEqual(['data.partner_im_token']);
    vault.close();
    expect((await start()).isLogin).toBe(false);
    expect(LMCredentialStore.instance.get('data.partner_im_token')).toBe('partner-im');
  });
});

describe('user-centre requests', () => {
  it('sends the SMS code and the three logins without token headers, with the keys in order', async () => {
    const user = await start();
    // Planted so that a token header would have something to carry; without them the checks for
    // missing headers would prove little.
    LMConfig.instance.userToken = 'tok-before';
    LMConfig.instance.authorization = 'auth-before';
    const code = callbacks();
    await user.gatherVerifyCode(PHONE, 'LOGIN', code.cb);
    expect(code.got.success).toMatchObject({ code: 0 });
    await user.loginWithCode(PHONE, CODE, {});
    await user.loginWithToken('jv-token-13800138000', {});
    await user.gatherVerifyCode('13700137000', 'REGISTER');
    const reg = callbacks();
    await user.register('13700137000', 'Secret88', CODE, reg.cb);
    // Registering takes the same route as a login: the reply's data fills the record, which is why
    // `mobile` changes too.
    expect(reg.got.success).toMatchObject({ mobile: '13700137000' });
    expect(user.mobile).toBe('13700137000');

    // The full log, so the list also shows that logging in sends no push id while the client id is
    // empty.
    const entries = await log();
    expect(entries.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /kemo-uc/api/v1/getSmsCode', 'POST /kemo-uc/api/v1/cuser/smsLogin', 'GET /kemo-uc/api/v1/cuser/oneClickLogin',
      'GET /kemo-uc/api/v1/getSmsCode', 'POST /tavo-member/v1/member/register',
    ]);
    expect(entries[0].query).toEqual({ phone: PHONE, type: 'LOGIN' });
    // `JSON.parse` keeps the order of these keys, so the array comparison checks the order on the
    // wire.
    expect(Object.keys(JSON.parse(entries[1].body))).toEqual(['phone', 'smsCode']);
    expect(entries[2].query).toEqual({ third_token: 'jv-token-13800138000' });
    expect(Object.keys(JSON.parse(entries[4].body))).toEqual(['mobile', 'password', 'code']);
    for (const e of entries) {
      expect(e.headers).not.toHaveProperty('token');
      expect(e.headers).not.toHaveProperty('authorization');
    }
  });

  it('sends the reset, the profile calls and the push id with the token headers', async () => {
    const user = await start();
    await smsLogin(user);
    await user.gatherVerifyCode(PHONE, 'MODIFY');
    const reset = callbacks();
    await user.resetPassword(PHONE, 'NewPass1', CODE, reset.cb);
    expect(reset.got).toMatchObject({ success: {}, calls: 1 });
    await user.getMemberInfo({});
    for (const e of await log()) {
      // These two are sent with `tokenFree`, so they carry no token headers.
      if (e.path.endsWith('getSmsCode') || e.path.endsWith('smsLogin')) continue;
      // Compared with the record as it is now, so this also relies on `getMemberInfo` leaving the
      // tokens unchanged.
      expect(e.headers.token).toBe(user.token);
      expect(e.headers.authorization).toBe(user.charge_token);
    }
    // The loop would pass over a log without the reset; this makes sure it was sent.
    expect((await log('tavo-member/v1/member/forget/password')).length).toBe(1);
  });

  it('reports a failed reply through failed: its msg, or the fixed text when it has none', async () => {
    const user = await start();
    const wrong = callbacks();
    await user.loginWithCode(PHONE, '000000', wrong.cb);
    expect(wrong.got).toEqual({ failed: '验证码错误', calls: 1 });
    expect(user.isLogin).toBe(false);

    // Answers with an error code and no `msg`, which brings out the fixed text.
    const bare = await startTestServer((_q, res) => json(res, { code: 3 }));
    LMConfig.instance.apiBaseUrl = bare.url + '/';
    const none = callbacks();
    await user.getMemberInfo(none.cb);
    expect(none.got).toEqual({ failed: '获取数据失败。', calls: 1 });
    await bare.close();

    // The server is closed by now, so the request itself fails. The wording depends on the
    // platform; only a single call with some text is required.
    const down = callbacks();
    await user.getMemberInfo(down.cb);
    expect(down.got.calls).toBe(1);
    expect(typeof down.got.failed).toBe('string');
    expect(down.got.failed).not.toBe('');
  });

  it('leaves the record as it is after a successful reply without data', async () => {
    const user = await start();
    await smsLogin(user);
    // Disables the account first, to make a wrong update visible: if the missing data were passed
    // on as `{}`, `enable` would read as 1 and turn true again. `login` passes null instead, and
    // `fromJson` returns at once.
    user.fromJson({ enable: 0 });
    await settle();
    const saved = await fileOnDisk();
    const bare = await startTestServer((_q, res) => json(res, { code: 0 }));
    LMConfig.instance.apiBaseUrl = bare.url + '/';
    const { got, cb } = callbacks();
    await user.getMemberInfo(cb);
    await bare.close();
    expect(got).toEqual({ success: {}, calls: 1 });
    expect([user.enable, user.isLogin]).toEqual([false, true]);
    await settle();
    expect(await fileOnDisk()).toEqual(saved);
  });

  it('changes the avatar in memory on success only, and sends an empty object without one', async () => {
    const user = await start();
    await smsLogin(user);
    const before = user.head_uri;
    const empty = callbacks();
    // No `head_uri` is given, so the body is `{}` and the success handler leaves the avatar alone.
    await user.updateMemberInfo(empty.cb);
    expect(empty.got.success).toEqual({});
    expect(user.head_uri).toBe(before);
    const answers: string[] = [];
    LMEvent.emit(Events.userUpdateMemeberInfo, { headImage: 'http://img/new.png', success: () => answers.push('ok'), failed: (m) => answers.push(m) });
    await vi.waitFor(() => expect(answers).toEqual(['ok']));
    expect(user.head_uri).toBe('http://img/new.png');
    await settle();
    // A successful update changes memory without saving, so the file keeps the old address until
    // the next save.
    expect((await fileOnDisk())!.head_uri).toBe(before);
    const bodies = (await log('kemo-uc/api/v1/cuser/modifyInfo')).map((e) => JSON.parse(e.body));
    expect(bodies).toEqual([{}, { head_uri: 'http://img/new.png' }]);
  });

  it.each([
    ['logged out', false, 'cid-1', 0],
    ['no push client id', true, '', 0],
    ['logged in with an id', true, 'cid-1', 1],
  ])('registers the push client id only while logged in with one: %s', async (_name, login, cid, sent) => {
    const user = await start();
    if (login) await smsLogin(user);
    const c = LMConfig.instance;
    // Set after the login, so the call below is the one that sends the id, and awaiting it means
    // the request is finished before the log is read.
    Object.assign(c, { pushClientID: cid, deviceType: 'PHONE-X', deviceUuid: 'dev-1', plat: 'android' });
    await user.checkPushCID();
    const posts = await log('kemo-uc/api/v1/cuser/savePushCid');
    expect(posts).toHaveLength(sent);
    if (sent) expect(JSON.parse(posts[0].body)).toEqual({ device_id: 'PHONE-X', device_uuid: 'dev-1', push_id: 'cid-1', plat: 'android' });
    // `toEqual` ignores key order, so the order is checked separately.
    if (sent) expect(Object.keys(JSON.parse(posts[0].body))).toEqual(['device_id', 'device_uuid', 'push_id', 'plat']);
  });
});
