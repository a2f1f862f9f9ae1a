import { fileURLToPath } from 'node:url';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { CONTROL, LOOKALIKE, MEMBER, SHOP, host, openPastFirstRun, resetStandin, routeLookalike, scriptReply, standinLog } from './helpers';
import { PORTS } from '../standin/ports';

const PHONE = '13800138000';
const CODE = '246810';
const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

type Answer = { success: true; data: unknown } | { success: false; msg: string };

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await routeLookalike(page);
  await openPastFirstRun(page);
  await host(page, 'native.clear');
  await host(page, 'pictures.clear');
});

async function login(page: Page): Promise<void> {
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
}

/** Opens a test page of the origin in a web page route and waits for its bridge channel. */
async function openTestPage(page: Page, origin: string, title = 'bridge'): Promise<Frame> {
  await host(page, 'pushNamed', '/webviewPage', { name: title, url: `${origin}/test/page?title=${title}` });
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      frame = page.frames().find((f) => f.url().startsWith(`${origin}/test/page`));
      return frame ? await frame.evaluate(() => typeof (window as any).__hasChannel === 'function' && (window as any).__hasChannel()).catch(() => false) : false;
    })
    .toBe(true);
  return frame!;
}

const command = (method: string, data: unknown) => JSON.stringify({ method, data, callback: method });

/** Posts a command with a callback and resolves with its answer (null when none comes in time). */
async function ask(frame: Frame, method: string, data: unknown, ms = 3000): Promise<Answer | null> {
  const r = await frame.evaluate(([t, w]) => (window as any).__roundTrip(t, w), [command(method, data), ms] as const);
  if (r.answer === null) return null;
  const a = JSON.parse(r.answer) as { callback: string; result: Answer };
  expect(a.callback).toBe(method);
  return a.result;
}

function post(frame: Frame, method: string, data: unknown): Promise<void> {
  return frame.evaluate((t) => (window as any).__post(t), command(method, data));
}

/** The next answer the page receives, parsed. */
function nextAnswer(frame: Frame, ms = 5000): Promise<Answer | null> {
  return frame.evaluate((w) => (window as any).__nextAnswer(w), ms).then((t) => (t === null ? null : (JSON.parse(t as string).result as Answer)));
}

/** A button in the page that posts the command when the user taps it, as a member page's own button does. */
async function tapToPost(frame: Frame, method: string, data: unknown): Promise<void> {
  await frame.evaluate((t) => {
    document.getElementById('tap')?.remove();
    const b = document.createElement('button');
    b.id = 'tap';
    b.textContent = '上传';
    b.onclick = () => (window as any).__post(t);
    document.body.append(b);
  }, command(method, data));
  await frame.locator('#tap').click();
}

function pngSize(base64: string): { width: number; height: number; png: boolean } {
  const b = Buffer.from(base64, 'base64');
  return { png: b.subarray(1, 4).toString('latin1') === 'PNG', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

test('a member page reads the user, the community and the location', async ({ page }) => {
  await login(page);
  await host(page, 'webview.setConfig', { communityID: 31, communityName: '幸福里', partnerID: 'P-9', partnerName: '张站长', wid: 4 });
  await host(page, 'webview.setLocation', { longitude: 120, latitude: 30.5 });
  const frame = await openTestPage(page, MEMBER);
  const c = await host<Record<string, any>>(page, 'config');
  expect(c.userUUID).not.toBe('');
  expect(c.authorization).not.toBe(c.userToken);

  expect(await ask(frame, 'getUserInfo', { type: 'token' })).toEqual({ success: true, data: c.authorization });
  expect(await ask(frame, 'getUserInfo', { type: 'memberId' })).toEqual({ success: true, data: c.userUUID });
  expect(await ask(frame, 'getUserInfo', { type: 'userId' })).toEqual({ success: true, data: c.userUUID });
  expect(await ask(frame, 'getUserInfo', { type: 'geoPoint' })).toEqual({ success: true, data: '120.0,30.5' });
  expect(await ask(frame, 'location', {})).toEqual({ success: true, data: { longitude: '120.0', latitude: '30.5' } });
  expect(await ask(frame, 'getUserInfo', { type: 'jwtToken' })).toEqual({
    success: true,
    data: {
      jwtToken: c.userToken,
      UUID: c.userUUID,
      location: '120.0,30.5',
      Authorization: c.authorization,
      communityInfo: { UUID: 'P-9', name: '张站长', head_uri: c.partnerHeadImg, im_account: c.partnerIMAccount, im_token: c.partnerIMToken },
      IMInfo: { im_account: c.imAccount, im_token: c.imToken },
      wid: 4,
    },
  });
  expect(await ask(frame, 'getUserInfo', { type: 'communityInfo' })).toEqual({
    success: true,
    data: { id: 31, name: '幸福里', partnerID: 'P-9', partnerName: '张站长', partnerHeadImg: c.partnerHeadImg, partnerIMAccount: c.partnerIMAccount },
  });
  expect(await ask(frame, 'getUserInfo', { type: 'nickname' })).toEqual({ success: false, msg: '接口未实现' });

  await host(page, 'webview.setLocation', null);
  expect(await ask(frame, 'getUserInfo', { type: 'geoPoint' })).toEqual({ success: false, msg: '获取地址信息失败' });
  expect(await ask(frame, 'location', {})).toEqual({ success: false, msg: '去经纬度失败' });

  // Wrong kinds end quietly: nothing comes back, and the next command is answered as usual.
  await post(frame, 'getUserInfo', 'token');
  await post(frame, 'appPay', { type: 'aliPay', params: 'sn=1' });
  expect(await ask(frame, 'getNative', { type: 'appVersion' })).toEqual({ success: true, data: c.appVersion });
  expect(await frame.evaluate(() => (window as any).__answers.length)).toBe(11);
});

test('a payment goes through the host sheet and its outcome reaches the page', async ({ page }) => {
  const frame = await openTestPage(page, MEMBER);
  const sheet = page.locator('.lm-host-sheet[data-method="placeOrder"]');
  const table: Array<[string, string, Answer]> = [
    ['aliPay', '支付成功', { success: true, data: 'success' }],
    ['wxPay', '返回应用', { success: true, data: 'unknown' }],
    ['wxPay', '支付失败', { success: false, msg: '支付失败' }],
    ['aliPay', '支付出错', { success: false, msg: 'PAY_ERROR' }],
  ];
  for (const [type, button, want] of table) {
    const answer = nextAnswer(frame);
    await post(frame, 'appPay', { type, params: { orderNo: 'PO-1', money: 9.9 } });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: button }).click();
    expect(await answer, `${type} ${button}`).toEqual(want);
    await expect(sheet).toHaveCount(0);
  }
  expect(await ask(frame, 'appPay', { type: 'unionPay', params: { orderNo: 'PO-2' } })).toEqual({ success: false, msg: '支付方式unionPay不支持' });
  const calls = (await host<Array<{ method: string; argument: unknown }>>(page, 'native.calls')).filter((c) => c.method === 'placeOrder');
  expect(calls.map((c) => c.argument)).toEqual([0, 1, 1, 0].map((payMethod) => ({ orderNo: 'PO-1', money: 9.9, payMethod })));
});

test('an avatar is picked with the file chooser, scaled, uploaded and stored for the user', async ({ page }) => {
  await login(page);
  await host(page, 'webview.watch', 'update_head_image');
  const frame = await openTestPage(page, MEMBER);
  const uuid = (await host<Record<string, string>>(page, 'config')).userUUID;

  const chooserShown = page.waitForEvent('filechooser');
  const answer = nextAnswer(frame);
  await tapToPost(frame, 'upLoadImg', { type: 'headImg', params: 'album' });
  const chooser = await chooserShown;
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  await chooser.setFiles(AVATAR);
  const got = await answer;
  expect(got).toMatchObject({ success: true });
  const url = (got as { data: string }).data;
  expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${PORTS.upload}/upload/member/.+\\.png$`));

  const [upload] = (await standinLog('gateway')).filter((e) => e.path === '/kemo-risk/view/api/v1/uploadImage');
  const body = JSON.parse(upload.body) as Record<string, string>;
  expect(Object.keys(body).sort()).toEqual(['img_base64', 'token_id']);
  expect(body.token_id).toBe(uuid);
  expect(body.img_base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  // 400 x 240 fits 320 x 320 as 320 x 192.
  expect(pngSize(body.img_base64)).toEqual({ png: true, width: 320, height: 192 });

  const [modify] = (await standinLog('gateway')).filter((e) => e.path === '/kemo-uc/api/v1/cuser/modifyInfo');
  expect(JSON.parse(modify.body)).toEqual({ head_uri: url });
  expect(upload.seq).toBeLessThan(modify.seq);
  await expect.poll(async () => (await host<Array<{ name: string }>>(page, 'webview.recorded')).map((r) => r.name)).toEqual(['update_head_image']);
  expect((await host<Record<string, unknown>>(page, 'account.user')).head_uri).toBe(url);
  // The picked copy is gone once the upload is done.
  const [pick] = await host<Array<{ path: string; width: number; height: number }>>(page, 'pictures.picks');
  expect(pick).toMatchObject({ width: 320, height: 192 });
  await expect.poll(() => host(page, 'pictures.exists', pick.path)).toBe(false);
});

test("a pick without the user's tap asks for one first; cancelling it uploads nothing", async ({ page }) => {
  await login(page);
  const frame = await openTestPage(page, MEMBER);
  // Every scripted call counts as the user's tap in this browser; the sheet is asked for.
  await host(page, 'pictures.alwaysAsk', true);
  const answer = nextAnswer(frame);
  await post(frame, 'upLoadImg', { type: 'headImg', params: 'album' });
  const sheet = page.locator('.lm-host-sheet[data-method="pickImage"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  expect(await answer).toEqual({ success: false, msg: '没有选择上传头像。' });
  await expect(sheet).toHaveCount(0);
  expect(await host(page, 'pictures.picks')).toMatchObject([{ source: 'gallery', path: null }]);
  expect((await standinLog('gateway')).filter((e) => e.path.includes('uploadImage') || e.path.includes('modifyInfo'))).toEqual([]);
});

test('the sheet opens the chooser; a refused upload, the camera source and a server that does not take the avatar', async ({ page }) => {
  await login(page);
  const frame = await openTestPage(page, MEMBER);

  // Without a tap the sheet's button opens the chooser. The server refuses the picture.
  await host(page, 'pictures.alwaysAsk', true);
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-risk/view/api/v1/uploadImage', body: { code: 1, msg: '图片过大' } });
  let answer = nextAnswer(frame);
  await post(frame, 'upLoadImg', { type: 'common', params: 'album' });
  let chooserShown = page.waitForEvent('filechooser');
  await page.locator('.lm-host-sheet[data-method="pickImage"]').getByRole('button', { name: '选择图片' }).click();
  await (await chooserShown).setFiles(AVATAR);
  expect(await answer).toEqual({ success: false, msg: '图片过大' });
  await host(page, 'pictures.alwaysAsk', false);

  // The camera where the browser has one; a common picture may be as large as 2048.
  chooserShown = page.waitForEvent('filechooser');
  answer = nextAnswer(frame);
  await tapToPost(frame, 'upLoadImg', { type: 'common', params: 'camera' });
  const chooser = await chooserShown;
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles(AVATAR);
  expect(await answer).toMatchObject({ success: true, data: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${PORTS.upload}/upload/`)) });
  expect((await host<Array<{ width: number }>>(page, 'pictures.picks'))[1]).toMatchObject({ source: 'camera', maxWidth: 2048, width: 400, height: 240 });

  // The login has run out: the picture is uploaded, but the user centre does not take it.
  await host(page, 'webview.setConfig', { userToken: 'expired' });
  answer = nextAnswer(frame);
  chooserShown = page.waitForEvent('filechooser');
  await tapToPost(frame, 'upLoadImg', { type: 'headImg', params: 'album' });
  await (await chooserShown).setFiles(AVATAR);
  expect(await answer).toEqual({ success: false, msg: '服务器更新头像失败。' });
  expect((await standinLog('gateway')).filter((e) => e.path === '/kemo-risk/view/api/v1/uploadImage')).toHaveLength(3);
});

test('a QR code picture is saved as a download named after the album', async ({ page }) => {
  const frame = await openTestPage(page, MEMBER);
  const downloaded = page.waitForEvent('download');
  const answer = nextAnswer(frame);
  await post(frame, 'qrCode', { type: 'saveImg', params: `http://127.0.0.1:${PORTS.upload}/upload/qr/code.png` });
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^kemo_\d+_\d+\.png$/);
  expect(await answer).toEqual({ success: true, data: '' });
  // A picture that cannot be fetched, or an address that is no picture, gives no answer and no download.
  await post(frame, 'qrCode', { type: 'saveImg', params: `http://127.0.0.1:${PORTS.upload}/upload/none.txt` });
  await post(frame, 'qrCode', { type: 'saveImg', params: 'user' });
  await expect.poll(async () => (await host<Array<{ error?: string }>>(page, 'pictures.saves')).filter((s) => s.error).length).toBe(2);
  expect(await frame.evaluate(() => (window as any).__answers.length)).toBe(1);
});

test.describe('the guard', () => {
  const everything: Array<[string, unknown]> = [
    ['getUserInfo', { type: 'token' }],
    ['getUserInfo', { type: 'jwtToken' }],
    ['appPay', { type: 'aliPay', params: { orderNo: 'X' } }],
    ['upLoadImg', { type: 'headImg', params: 'album' }],
    ['qrCode', { type: 'saveImg', params: `http://127.0.0.1:${PORTS.upload}/upload/qr/code.png` }],
    ['scanQrCode', {}],
    ['getNative', { type: 'logOut' }],
    ['location', {}],
  ];
  const cases: Array<[string, string, string[]]> = [
    ['the hosted shop', SHOP, ['location']],
    ['a lookalike host', LOOKALIKE, []],
  ];
  for (const [what, origin, answered] of cases) {
    test(`${what} gets ${answered.length ? 'nothing but location' : 'nothing'}`, async ({ page }) => {
      await login(page);
      await host(page, 'webview.setLocation', { longitude: 120, latitude: 30 });
      const frame = await openTestPage(page, origin);
      const chooser = page.waitForEvent('filechooser', { timeout: 1500 }).then(
        () => true,
        () => false,
      );
      await frame.evaluate((cmds) => cmds.forEach((c) => (window as any).__post(c)), everything.map(([m, d]) => command(m, d)));
      await tapToPost(frame, 'upLoadImg', { type: 'headImg', params: 'album' });
      expect(await chooser).toBe(false);
      const got = (await frame.evaluate(() => (window as any).__answers as string[])).map((t) => JSON.parse(t));
      expect(got.map((a) => a.callback)).toEqual(answered);
      if (answered.length) expect(got[0].result).toEqual({ success: true, data: { longitude: '120.0', latitude: '30.0' } });
      expect(await page.locator('.lm-host-sheet').count()).toBe(0);
      expect((await host<unknown[]>(page, 'native.calls')).filter((c: any) => c.method === 'placeOrder' || c.method === 'createSubview')).toEqual([]);
      expect(await host(page, 'pictures.picks')).toEqual([]);
      expect(await host(page, 'pictures.saves')).toEqual([]);
      expect((await standinLog('gateway')).filter((e) => e.path.includes('uploadImage'))).toEqual([]);
      expect(await host(page, 'account.isLogin')).toBe(true);
    });
  }
});

test.afterAll(async () => {
  await fetch(`${CONTROL}/__reset`, { method: 'POST' });
});
