/*
 * Drives the account flows through the running app and checks them from outside: SMS login,
 * one-click login, registration and password reset. Tests act either by `host` calls into the app
 * or on its visible pages. They then compare the app's config, the text of its IndexedDB databases
 * and the requests the gateway logged. Log entries are mostly taken by position, so the reset
 * before each test has to come first. Config values are captured before a reload or logout,
 * because later steps are measured against them.
 */
import { expect, test, type Page } from '@playwright/test';
import { host, openApp, openPastFirstRun, resetStandin, standinLog, type LogEntry } from './helpers';

const PHONE = '13800138000';
const CODE = '246810';
const PASSWORD = 'Passw0rd!';
/**
 * Keys of the saved `user` file, in order. `Object.keys` is compared as an array, so a key that is
 * added, dropped or moved fails the login test.
 */
const FILE_KEYS = [
  'auth_status', 'head_uri', 'id', 'name', 'openid', 'pet_name', 'phone', 'sexy', 'status', 'tags', 'unionid',
  'device_id', 'push_id', 'im_accid', 'wid', 'mobile', 'uuid', 'loginDate', 'isNew',
];

test.beforeEach(async () => {
  await resetStandin();
});

/** Every value of every IndexedDB database of the page, as text (binary values as their bytes). */
function indexedDbText(page: Page): Promise<string> {
  // The callback runs inside the page, so it cannot use constants or helpers of this module; only
  // the final string comes back.
  return page.evaluate(async () => {
    const text = (v: unknown): string => {
      // One byte becomes one character, so a token stored as plain ASCII bytes would still be
      // found by a substring search.
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
      // A view may cover only part of its buffer, hence the offset and length.
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      // Has to come before the object branch: these values expose no entries there and would turn
      // into empty text instead of a visible mark.
      if (v instanceof Blob || (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)) return '[opaque]';
      // Flattens a record, so `{ path: 'p', type: 'file' }` reads `path=p;type=file`, the form the
      // login test's pattern expects.
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}=${text(x)}`).join(';');
      return String(v);
    };
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        // Both requests are issued before anything is awaited, because a transaction finishes by
        // itself once it has no pending request. Both results come in key order, so `keys[i]`
        // belongs to `values[i]`.
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((res) => (tx.objectStore(store).getAllKeys().onsuccess = (e) => res((e.target as IDBRequest).result))),
          new Promise<unknown[]>((res) => (tx.objectStore(store).getAll().onsuccess = (e) => res((e.target as IDBRequest).result))),
        ]);
        // One row reads `database/store/key value`. Key `user.token` in store `items` of
        // `lm_credentials` starts with `lm_credentials/items/user.token `.
        keys.forEach((k, i) => out.push(`${name}/${store}/${String(k)} ${text(values[i])}`));
      }
      // A connection left open would block the app from upgrading or deleting that database later.
      db.close();
    }
    return out.join('\n');
  });
}

/** Opens the app with the browser's native layers in place (start-up installs the same ones). */
async function open(page: Page): Promise<void> {
  await openApp(page);
  await host(page, 'net.installHost');
}

/**
 * Logs in without the login page. It leaves a getSmsCode entry of type LOGIN in the gateway log,
 * which later reads of that path have to reckon with.
 */
async function smsLogin(page: Page): Promise<void> {
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
}

/**
 * Takes the path without its leading slash and matches it exactly; the query is logged apart, in
 * `e.query`.
 */
const gw = async (path: string): Promise<LogEntry[]> => (await standinLog('gateway')).filter((e) => e.path === '/' + path);
/**
 * The header must be absent altogether; one sent with an empty value would fail too.
 */
const noTokenHeaders = (e: LogEntry) => {
  expect(e.headers).not.toHaveProperty('token');
  expect(e.headers).not.toHaveProperty('authorization');
};

test('an SMS login survives a reload with no credential stored in the clear, and logout removes it all', async ({ page }) => {
  await open(page);
  expect(await host(page, 'account.isLogin')).toBe(false);
  await smsLogin(page);

  const [codeReq] = await gw('kemo-uc/api/v1/getSmsCode');
  expect(codeReq.method).toBe('GET');
  expect(codeReq.query).toEqual({ phone: PHONE, type: 'LOGIN' });
  noTokenHeaders(codeReq);
  const [loginReq] = await gw('kemo-uc/api/v1/cuser/smsLogin');
  expect(loginReq.method).toBe('POST');
  // The order of the body's keys is part of the check.
  expect(Object.keys(JSON.parse(loginReq.body))).toEqual(['phone', 'smsCode']);
  noTokenHeaders(loginReq);

  const config = await host(page, 'config');
  const secrets = [config.userToken, config.authorization, config.imToken, PASSWORD] as string[];
  expect(config).toMatchObject({ userUUID: 'u-10086', imAccount: 'im-10086', wid: 7 });
  // Makes the search below meaningful: a missing secret is not a string, and a very short one
  // could turn up in the store by chance.
  expect(secrets.every((s) => typeof s === 'string' && s.length > 4)).toBe(true);
  expect(await host(page, 'account.credentialKeys')).toEqual(['token', 'charge_token', 'im_token', 'password']);

  // The reads of the file and the databases must come after the flush, so that they see the
  // finished login.
  await host(page, 'account.flush');
  const file = JSON.parse(await host(page, 'files.loadString', 'user'));
  expect(Object.keys(file)).toEqual(FILE_KEYS);
  expect(file).toMatchObject({ id: 'u-10086', wid: 7, mobile: PHONE });
  const stored = await indexedDbText(page);
  // This match and the next show that the dump really covers the user file and the credentials.
  // Without them, the search for secrets would also pass on an empty dump.
  expect(stored).toMatch(/app_support\/user path=\S*;type=file/);
  expect(stored).toMatch(/lm_credentials\/items\/user\.token /);
  for (const s of secrets) expect(stored).not.toContain(s);

  await page.reload();
  // The reload discards the installed native layers, so `open` has to run again, not just
  // `openApp`.
  await open(page);
  expect(await host(page, 'account.isLogin')).toBe(true);
  expect(await host(page, 'config')).toMatchObject({
    userUUID: 'u-10086', userToken: secrets[0], authorization: secrets[1], imToken: secrets[2], wid: 7,
  });
  // The restored tokens are the ones the server knows.
  expect(await host(page, 'account.getMemberInfo')).toMatchObject({ ok: true });
  const [info] = await gw('kemo-uc/api/v1/cuser/getSelfInfo');
  expect(info.headers.token).toBe(secrets[0]);
  expect(info.headers.authorization).toBe(secrets[1]);

  // Drops the events of the login, so that the exact list below holds those of the logout alone.
  await host(page, 'account.clearEvents');
  await host(page, 'account.logout');
  await expect.poll(async () => (await host(page, 'account.events')).map((e) => e.name)).toEqual(['logout', 'directLoginPage']);
  expect(await host(page, 'account.isLogin')).toBe(false);
  expect(await host(page, 'config')).toMatchObject({ userToken: '', authorization: '' });
  expect(await host(page, 'account.credentialKeys')).toEqual([]);
  await host(page, 'account.flush');
  expect(await host(page, 'files.loadString', 'user')).toBe('');
  // The same places that matched before the logout must now be gone from the dump.
  const after = await indexedDbText(page);
  expect(after).not.toMatch(/app_support\/user path=/);
  expect(after).not.toMatch(/lm_credentials\/items\/user\./);

  // A second reload shows that the logout reached storage and not just the memory of the running
  // page.
  await page.reload();
  await open(page);
  expect(await host(page, 'account.isLogin')).toBe(false);
});

test('one-click login: the host page delivers the token, its back button gives "0", and no page appears when unavailable', async ({ page }) => {
  await open(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await host(page, 'enableDebugLog', true);
  // Not awaited here: the call settles only after a button on the login page is clicked, so
  // waiting at this point would hang.
  const attempt = host(page, 'account.oneClickLogin');
  const login = page.getByRole('button', { name: '本机号码一键登录' });
  await expect(login).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('《Lumo生活用户协议》')).toBeVisible();
  await login.click();
  expect(await attempt).toEqual({ result: '(token)', login: expect.objectContaining({ ok: true }) });
  expect(await host(page, 'account.isLogin')).toBe(true);
  const [req] = await gw('kemo-uc/api/v1/cuser/oneClickLogin');
  expect(req.query).toEqual({ third_token: 'jv-token-13800138000' });
  noTokenHeaders(req);
  // The token does reach the gateway, as its query shows, but the debug line carries asterisks in
  // its place and no console line may contain it.
  expect(logs).toContain('TQCJiguang: _setCustomAuthorizationView[6000] message = ******');
  expect(logs.join('\n')).not.toContain('jv-token-13800138000');

  const closed = host(page, 'account.oneClickLogin');
  await page.getByRole('button', { name: '返回' }).click();
  expect(await closed).toEqual({ result: '0' });

  // With verification off there is no page to act on, so the call can be awaited directly.
  await host(page, 'jverify.setOutcome', { verifyEnable: false });
  expect(await host(page, 'account.oneClickLogin')).toEqual({ result: '' });
  expect(await host(page, 'jverify.pageShown')).toBe(false);
});

test('registration goes without token headers, the password reset with them', async ({ page }) => {
  await open(page);
  const mobile = '13700137000';
  await host(page, 'account.requestCode', mobile, 'REGISTER');
  expect(await host(page, 'account.register', mobile, 'Secret88', CODE)).toMatchObject({ ok: true });
  expect(await host(page, 'account.isLogin')).toBe(true);
  // Registration has left the new member logged in, which is why the reset requests can carry
  // tokens.
  await host(page, 'account.requestCode', mobile, 'MODIFY');
  expect(await host(page, 'account.resetPassword', mobile, 'Secret99', CODE)).toMatchObject({ ok: true });
  // Comes after the accepted reset, so the first logged reset request is still the successful one.
  expect(await host(page, 'account.resetPassword', mobile, 'Secret99', '000000')).toEqual({ ok: false, msg: '验证码错误' });

  const [reg] = await gw('tavo-member/v1/member/register');
  expect(Object.keys(JSON.parse(reg.body))).toEqual(['mobile', 'password', 'code']);
  noTokenHeaders(reg);
  const [reset] = await gw('tavo-member/v1/member/forget/password');
  expect(Object.keys(JSON.parse(reset.body))).toEqual(['mobile', 'password', 'code']);
  const config = await host(page, 'config');
  expect(reset.headers.token).toBe(config.userToken);
  expect(reset.headers.authorization).toBe(config.authorization);
});

test('the registration page: a REGISTER code, then "注册" logs the new resident in and shows the main screen', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'pushNamed', '/registerPage');
  const form = page.locator('[data-page="register"]');
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  const mobile = '13700137000';
  await form.getByLabel('手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已经发送到您的手机，注意查收。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '60秒' })).toBeDisabled();

  // The space is neither digit nor letter, so the page refuses the password itself and the gateway
  // sees no registration.
  await form.getByLabel('密码', { exact: true }).fill('Secret 8');
  await form.getByLabel('验证码').fill(CODE);
  // The heading bears the same text; `last()` picks the one further down the form.
  await form.getByText('注册', { exact: true }).last().click();
  await expect(page.getByText('密码必须由数字或字母组成。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect(await gw('tavo-member/v1/member/register')).toHaveLength(0);

  await form.getByLabel('密码', { exact: true }).fill('Secret88');
  await form.getByText('注册', { exact: true }).last().click();
  await expect(page.getByRole('tablist', { name: '主菜单' })).toBeVisible();
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  expect(await host(page, 'account.isLogin')).toBe(true);
  const [reg] = await gw('tavo-member/v1/member/register');
  expect(JSON.parse(reg.body)).toEqual({ mobile, password: 'Secret88', code: CODE });
  noTokenHeaders(reg);
  const [sms] = (await standinLog('gateway')).filter((e) => e.path === '/kemo-uc/api/v1/getSmsCode');
  expect(sms.query).toEqual({ phone: mobile, type: 'REGISTER' });
});

test('the reset page opens from "忘记密码" with the last number; a MODIFY code and "确认" set the new password and return', async ({ page }) => {
  await openPastFirstRun(page);
  // The login supplies both the number that the reset page fills in and the tokens its requests
  // carry.
  await smsLogin(page);
  await host(page, 'pushNamed', '/registerPage');
  await page.getByRole('button', { name: '忘记密码' }).click();
  const form = page.locator('[data-page="forget-password"]');
  await expect(form.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(form.getByLabel('手机号')).toHaveValue(PHONE);
  await expect(form.locator('input:focus')).toHaveCount(0);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await form.getByLabel('验证码').fill('000000');
  await form.getByLabel('新密码').fill('NewPass99');
  await form.getByText('确认', { exact: true }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // After a refusal the page stays open with its fields. Only the code is typed again below, and
  // the second request still carries the same password.
  expect(await host(page, 'routes')).toEqual(['/', '/registerPage', '/forgetPasswordPage']);

  await form.getByLabel('验证码').fill(CODE);
  await form.getByText('确认', { exact: true }).click();
  // Success closes the reset page alone and returns to the page beneath it.
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/registerPage']);
  const resets = await gw('tavo-member/v1/member/forget/password');
  expect(resets.map((r) => JSON.parse(r.body))).toEqual([
    { mobile: PHONE, password: 'NewPass99', code: '000000' },
    { mobile: PHONE, password: 'NewPass99', code: CODE },
  ]);
  const config = await host(page, 'config');
  expect(resets[1].headers.token).toBe(config.userToken);
  // `smsLogin` has already logged a code request of type LOGIN, so the entry is chosen by type and
  // not by position.
  const [sms] = (await standinLog('gateway')).filter((e) => e.path === '/kemo-uc/api/v1/getSmsCode' && e.query.type === 'MODIFY');
  expect(sms.query.phone).toBe(PHONE);
});
