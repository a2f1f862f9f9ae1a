/*
 * Checks the commands that a web page opened inside the app can send, and the answers it gets
 * back. A `MemberPage` posts a command, the app handles it, where needed through a host sheet or
 * the browser's file chooser, and the answer returns to the page. The tests compare it with the
 * app's config, the recorded native calls and pictures, and the gateway log. The last group sends
 * the same commands from two other origins and expects almost nothing back. Waits for answers,
 * choosers and downloads are set up before the action that triggers them.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { CONTROL, LOOKALIKE, MEMBER, SHOP, host, openPastFirstRun, resetStandin, routeLookalike, scriptReply, standinLog } from './helpers';
import { MemberPage, command, type Answer } from './member_page';
import { PORTS } from '../standin/ports';

const PHONE = '13800138000';
const CODE = '246810';
const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

// The lookalike host is routed before any page can ask for it. The native and picture records are
// cleared last, once the app is up, so that exact lists and indexes in the tests count from zero.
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

/**
 * Reads the size straight from the PNG header. Eight signature bytes, a four-byte length and the
 * four-byte chunk type come first, so the width is at byte 16 and the height at byte 20, both
 * big-endian.
 */
function pngSize(base64: string): { width: number; height: number; png: boolean } {
  const b = Buffer.from(base64, 'base64');
  return { png: b.subarray(1, 4).toString('latin1') === 'PNG', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

test('a member page reads the user, the community and the location', async ({ page }) => {
  await login(page);
  // Comes after `login`, so these values are the ones in force when the page asks; the jwtToken
  // answer shows `wid` 4.
  await host(page, 'webview.setConfig', { communityID: 31, communityName: '幸福里', partnerID: 'P-9', partnerName: '张站长', wid: 4 });
  await host(page, 'webview.setLocation', { longitude: 120, latitude: 30.5 });
  const web = await MemberPage.open(page, MEMBER);
  const c = await host(page, 'config');
  expect(c.userUUID).not.toBe('');
  // The tokens must differ, or the checks could not tell that type `token` answers with
  // `authorization` while `jwtToken` carries `userToken`.
  expect(c.authorization).not.toBe(c.userToken);

  expect(await web.ask('getUserInfo', { type: 'token' })).toEqual({ success: true, data: c.authorization });
  expect(await web.ask('getUserInfo', { type: 'memberId' })).toEqual({ success: true, data: c.userUUID });
  expect(await web.ask('getUserInfo', { type: 'userId' })).toEqual({ success: true, data: c.userUUID });
  // Longitude comes first, and a whole number keeps one decimal: 120 is written `120.0`.
  expect(await web.ask('getUserInfo', { type: 'geoPoint' })).toEqual({ success: true, data: '120.0,30.5' });
  expect(await web.ask('location', {})).toEqual({ success: true, data: { longitude: '120.0', latitude: '30.5' } });
  expect(await web.ask('getUserInfo', { type: 'jwtToken' })).toEqual({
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
  // This type answers with the community itself, id 31. The field of the same name inside the
  // jwtToken answer describes the partner instead, with UUID `P-9`.
  expect(await web.ask('getUserInfo', { type: 'communityInfo' })).toEqual({
    success: true,
    data: { id: 31, name: '幸福里', partnerID: 'P-9', partnerName: '张站长', partnerHeadImg: c.partnerHeadImg, partnerIMAccount: c.partnerIMAccount },
  });
  expect(await web.ask('getUserInfo', { type: 'nickname' })).toEqual({ success: false, msg: '接口未实现' });

  // With no location set, the two commands fail with different messages.
  await host(page, 'webview.setLocation', null);
  expect(await web.ask('getUserInfo', { type: 'geoPoint' })).toEqual({ success: false, msg: '获取地址信息失败' });
  expect(await web.ask('location', {})).toEqual({ success: false, msg: '去经纬度失败' });

  // Wrong kinds end quietly: nothing comes back, and the next command is answered as usual.
  await web.post(command('getUserInfo', 'token'));
  // Here `params` is text, where a payment needs an object.
  await web.post(command('appPay', { type: 'aliPay', params: 'sn=1' }));
  expect(await web.ask('getNative', { type: 'appVersion' })).toEqual({ success: true, data: c.appVersion });
  // Eight answers with the location set, two without it and one for the version make eleven; the
  // two malformed commands added none.
  expect(await web.answers()).toHaveLength(11);
});

test('a payment goes through the host sheet and its outcome reaches the page', async ({ page }) => {
  const web = await MemberPage.open(page, MEMBER);
  const sheet = page.locator('.lm-host-sheet[data-method="placeOrder"]');
  // Each row holds the pay type, the button pressed on the sheet and the expected answer. Going
  // back to the app without a known outcome counts as a success with data `unknown`.
  const table: Array<[string, string, Answer]> = [
    ['aliPay', '支付成功', { success: true, data: 'success' }],
    ['wxPay', '返回应用', { success: true, data: 'unknown' }],
    ['wxPay', '支付失败', { success: false, msg: '支付失败' }],
    ['aliPay', '支付出错', { success: false, msg: 'PAY_ERROR' }],
  ];
  for (const [type, button, want] of table) {
    // Starts listening before the command is posted, so the answer cannot slip past.
    const answer = web.nextResult();
    await web.post(command('appPay', { type, params: { orderNo: 'PO-1', money: 9.9 } }));
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: button }).click();
    expect(await answer, `${type} ${button}`).toEqual(want);
    await expect(sheet).toHaveCount(0);
  }
  expect(await web.ask('appPay', { type: 'unionPay', params: { orderNo: 'PO-2' } })).toEqual({ success: false, msg: '支付方式unionPay不支持' });
  const calls = (await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder');
  // The page's params are passed on with `payMethod` added: 0 for aliPay, 1 for wxPay. The rows of
  // the table therefore give 0, 1, 1, 0, and the refused unionPay left no call.
  expect(calls.map((c) => c.argument)).toEqual([0, 1, 1, 0].map((payMethod) => ({ orderNo: 'PO-1', money: 9.9, payMethod })));
});

test('an avatar is picked with the file chooser, scaled, uploaded and stored for the user', async ({ page }) => {
  await login(page);
  // Recording has to begin before the upload for the event to be seen.
  await host(page, 'webview.watch', 'update_head_image');
  const web = await MemberPage.open(page, MEMBER);
  const uuid = (await host(page, 'config')).userUUID;

  // Awaiting this at once would hang, because the chooser opens only after the tap below.
  const chooserShown = page.waitForEvent('filechooser');
  const answer = web.nextResult();
  await web.tapToPost('upLoadImg', { type: 'headImg', params: 'album' });
  const chooser = await chooserShown;
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  // An album pick must not ask for the camera, so the attribute is absent.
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
  // Bare base64, with no `data:` prefix and no line breaks.
  expect(body.img_base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  // 400 x 240 fits 320 x 320 as 320 x 192.
  expect(pngSize(body.img_base64)).toEqual({ png: true, width: 320, height: 192 });

  const [modify] = (await standinLog('gateway')).filter((e) => e.path === '/kemo-uc/api/v1/cuser/modifyInfo');
  expect(JSON.parse(modify.body)).toEqual({ head_uri: url });
  // `modifyInfo` sends the address that the upload returned, so the upload has to be logged first.
  expect(upload.seq).toBeLessThan(modify.seq);
  await expect.poll(async () => (await host(page, 'webview.recorded')).map((r) => r.name)).toEqual(['update_head_image']);
  expect((await host(page, 'account.user')).head_uri).toBe(url);
  // The picked copy is gone once the upload is done.
  const [pick] = await host(page, 'pictures.picks');
  expect(pick).toMatchObject({ width: 320, height: 192 });
  const path = pick.path;
  // Narrows the type for the check below and stops with a clear message if the pick has no path.
  if (typeof path !== 'string') throw new Error('the pick kept no file');
  await expect.poll(() => host(page, 'pictures.exists', path)).toBe(false);
});

test("a pick without the user's tap asks for one first; cancelling it uploads nothing", async ({ page }) => {
  await login(page);
  const web = await MemberPage.open(page, MEMBER);
  // Every scripted call counts as the user's tap in this browser; the sheet is asked for.
  await host(page, 'pictures.alwaysAsk', true);
  const answer = web.nextResult();
  await web.post(command('upLoadImg', { type: 'headImg', params: 'album' }));
  const sheet = page.locator('.lm-host-sheet[data-method="pickImage"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  expect(await answer).toEqual({ success: false, msg: '没有选择上传头像。' });
  await expect(sheet).toHaveCount(0);
  // The cancelled pick is still recorded, with `album` turned into source `gallery` and no path.
  expect(await host(page, 'pictures.picks')).toMatchObject([{ source: 'gallery', path: null }]);
  expect((await standinLog('gateway')).filter((e) => e.path.includes('uploadImage') || e.path.includes('modifyInfo'))).toEqual([]);
});

test('the sheet opens the chooser; a refused upload, the camera source and a server that does not take the avatar', async ({ page }) => {
  await login(page);
  const web = await MemberPage.open(page, MEMBER);

  // Without a tap the sheet's button opens the chooser. The server refuses the picture.
  await host(page, 'pictures.alwaysAsk', true);
  // Scripted for one request: the camera upload further down gets the normal reply.
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-risk/view/api/v1/uploadImage', body: { code: 1, msg: '图片过大' } });
  let answer = web.nextResult();
  await web.post(command('upLoadImg', { type: 'common', params: 'album' }));
  // The sheet's button opens the chooser, not the post itself, so it is early enough to listen
  // from here.
  let chooserShown = page.waitForEvent('filechooser');
  await page.locator('.lm-host-sheet[data-method="pickImage"]').getByRole('button', { name: '选择图片' }).click();
  await (await chooserShown).setFiles(AVATAR);
  expect(await answer).toEqual({ success: false, msg: '图片过大' });
  // From here on the picks go straight to the chooser again, without the sheet.
  await host(page, 'pictures.alwaysAsk', false);

  // The camera where the browser has one; a common picture may be as large as 2048.
  chooserShown = page.waitForEvent('filechooser');
  answer = web.nextResult();
  await web.tapToPost('upLoadImg', { type: 'common', params: 'camera' });
  const chooser = await chooserShown;
  // `environment` asks for the camera that faces away from the user.
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles(AVATAR);
  expect(await answer).toMatchObject({ success: true, data: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${PORTS.upload}/upload/`)) });
  // Index 1 is the second pick of this test. At 400 x 240 the picture is below the 2048 limit and
  // keeps its size, while an avatar is scaled down.
  expect((await host(page, 'pictures.picks'))[1]).toMatchObject({ source: 'camera', maxWidth: 2048, width: 400, height: 240 });

  // The login has run out: the picture is uploaded, but the user centre does not take it.
  await host(page, 'webview.setConfig', { userToken: 'expired' });
  answer = web.nextResult();
  chooserShown = page.waitForEvent('filechooser');
  await web.tapToPost('upLoadImg', { type: 'headImg', params: 'album' });
  await (await chooserShown).setFiles(AVATAR);
  expect(await answer).toEqual({ success: false, msg: '服务器更新头像失败。' });
  // The refused, the camera and the expired-login uploads make three. The last one fails only at
  // the later step, where the user's record is changed.
  expect((await standinLog('gateway')).filter((e) => e.path === '/kemo-risk/view/api/v1/uploadImage')).toHaveLength(3);
});

test('a QR code picture is saved as a download named after the album', async ({ page }) => {
  const web = await MemberPage.open(page, MEMBER);
  const downloaded = page.waitForEvent('download');
  const answer = web.nextResult();
  await web.post(command('qrCode', { type: 'saveImg', params: `http://127.0.0.1:${PORTS.upload}/upload/qr/code.png` }));
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^kemo_\d+_\d+\.png$/);
  expect(await answer).toEqual({ success: true, data: '' });
  // A picture that cannot be fetched, or an address that is no picture, gives no answer and no download.
  await web.post(command('qrCode', { type: 'saveImg', params: `http://127.0.0.1:${PORTS.upload}/upload/none.txt` }));
  await web.post(command('qrCode', { type: 'saveImg', params: 'user' }));
  // Two recorded errors mean that both bad commands have been dealt with, so the count of answers
  // below can be trusted not to grow from them.
  await expect.poll(async () => (await host(page, 'pictures.saves')).filter((s) => s.error).length).toBe(2);
  expect(await web.answers()).toHaveLength(1);
});

test.describe('the guard', () => {
  // Commands sent from each of the origins below. They cover personal data, payment, files, the
  // scanner and a logout, so every check after them looks for one kind of side effect.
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
  // Title, origin and the callbacks that may be answered.
  const cases: Array<[string, string, string[]]> = [
    ['the hosted shop', SHOP, ['location']],
    ['a lookalike host', LOOKALIKE, []],
  ];
  for (const [what, origin, answered] of cases) {
    test(`${what} gets ${answered.length ? 'nothing but location' : 'nothing'}`, async ({ page }) => {
      await login(page);
      await host(page, 'webview.setLocation', { longitude: 120, latitude: 30 });
      const web = await MemberPage.open(page, origin);
      // A plain listener, since waiting for an event that must not come would end in a timeout.
      let chooser = false;
      page.on('filechooser', () => (chooser = true));
      // The count before posting is the base: the eight listed commands and the tapped one make
      // nine more to wait for.
      const handled = await web.handled();
      await web.postAll(everything.map(([m, d]) => command(m, d)));
      await web.tapToPost('upLoadImg', { type: 'headImg', params: 'album' });
      // Done with all of them: a command the guard let through would have opened its sheet or answered by now.
      await web.settled(handled + everything.length + 1);
      expect(chooser).toBe(false);
      const got = (await web.answers()).map((t) => JSON.parse(t));
      // An answer carries its command's name as `callback`, so this list shows exactly which
      // commands were let through.
      expect(got.map((a) => a.callback)).toEqual(answered);
      if (answered.length) expect(got[0].result).toEqual({ success: true, data: { longitude: '120.0', latitude: '30.0' } });
      expect(await page.locator('.lm-host-sheet').count()).toBe(0);
      expect((await host(page, 'native.calls')).filter((c) => c.method === 'placeOrder' || c.method === 'createSubview')).toEqual([]);
      expect(await host(page, 'pictures.picks')).toEqual([]);
      expect(await host(page, 'pictures.saves')).toEqual([]);
      expect((await standinLog('gateway')).filter((e) => e.path.includes('uploadImage'))).toEqual([]);
      // The `logOut` command was among those sent and must have had no effect.
      expect(await host(page, 'account.isLogin')).toBe(true);
    });
  }
});

// Leaves the servers reset for whatever runs next.
test.afterAll(async () => {
  await fetch(`${CONTROL}/__reset`, { method: 'POST' });
});
