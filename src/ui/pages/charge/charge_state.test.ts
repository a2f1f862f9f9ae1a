/*
 * Drives the charge page's controller through its whole course: reading the scanned text or route
 * arguments, loading an area, picking pile, option and socket, sending the start command and
 * polling for its result. Requests are replaced by canned or hand-settled promises, dialogs by a
 * recording fake and toasts by an array, so a test reads results from the store, the call counts
 * and those records. Scans and refreshes come in through the notification centre, as they would
 * from elsewhere in the app. Tests of loading wait on real timers with `flush`, while tests of a
 * charge start use fake ones, because they cover up to a minute of polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../../base/event/notification_center';
import { CXChargeModelFields, SocketVoModel, type CXChargeModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { ToastCommon } from '../../../widget/toast/toast';
import { Loading } from '../../../widget/common/loading';
import { ChargeController, scannedLetter, type ChargeDialogs } from './charge_state';
import { LMNet } from '../../../base/io/net/net';

/** A promise the test settles by hand, to answer requests late or out of order. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before the object is
  // returned; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a chain of
 * resolved mocks settles before the test goes on. Under fake timers it would never fire by itself;
 * those tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One pile is made for each letter, with chargingId = id × 10 + position: in area(7, 'ABCDEFGA')
 * the last A is pile 77. Each pile has one socket whose code is the pile's letter, so a socket
 * list shows which pile it came from. The status is 1 unless `status` names the letter.
 */
const area = (id: number, letters: string, status: Record<string, number> = {}): CXChargeModel =>
  CXChargeModelFields.parse({
    name: '片区' + id,
    groupId: id,
    chargingListVo: [...letters].map((l, i) => ({ chargingId: id * 10 + i, letter: l, chargingStatus: status[l] ?? 1, socketVo: [{ chargingSocketId: i, code: l }] })),
  });

let toasts: string[];
/** The dialogs as a test sees them: what opened, and the answers they give. */
function fakeDialogs() {
  // `cards` counts every start card ever opened, while `open` counts those still showing. A test
  // needs both to tell a card that was closed from one that never opened.
  const seen = { cards: 0, open: 0, noPay: 0, activity: [] as string[], welfare: 0 };
  const d: ChargeDialogs & { seen: typeof seen; activityAnswer: 'picture' | 'close' | undefined; take: boolean } = {
    seen,
    activityAnswer: 'close',
    take: true,
    // The returned function closes this card. Calling it twice would take `open` below its true
    // value, so the expected 0 also catches a double close.
    startCard: () => {
      seen.cards++;
      seen.open++;
      return () => void seen.open--;
    },
    // The comma expression records the picture first and then gives the answer. The answer is read
    // from `d` when the dialog opens, so a test may change it after the controller is made.
    activity: async (image) => (seen.activity.push(image), d.activityAnswer),
    welfare: async () => (seen.welfare++, d.take),
    noPayOrder: () => void seen.noPay++,
  };
  return d;
}
let dialogs: ReturnType<typeof fakeDialogs>;
beforeEach(() => {
  dialogs = fakeDialogs();
  // By default there is no activity, no unpaid bill and no welfare, so a test about piles or
  // polling isn't disturbed by dialogs that follow an area load. Tests that need one of these
  // override the mock.
  vi.spyOn(LMNet, 'httpPost').mockResolvedValue({ code: 1, msg: '暂无活动' });
  vi.spyOn(CXChargeRequest, 'getNoPayOrderData').mockResolvedValue(undefined);
  vi.spyOn(CXChargeRequest, 'getNewUserActivity').mockResolvedValue(undefined);
  toasts = [];
  // The callback looks up `toasts` when a toast comes, so it fills the fresh array assigned just
  // above and not the one of the previous test.
  ToastCommon.reset((t) => toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Most tests never dispose their controller. Without this reset, a scan posted in a later test
  // could still reach an earlier controller and add to the request counts.
  NotificationCenter.reset();
});

describe('scanned letter and route arguments', () => {
  // A plain code gives its first character, and an address gives the first character after
  // 'shellId='. An address without that parameter comes back whole, so it can match no one-letter
  // pile; an empty parameter gives an empty string.
  it.each([
    ['A0001', 'A'],
    ['http://x/?shellId=C9', 'C'],
    ['https://x/p?a=1&shellId=G7&b=2', 'G'],
    ['http://x/?id=C9', 'http://x/?id=C9'],
    ['http://x/?shellId=', ''],
    ['', ''],
  ])('%s names letter %j', (text, letter) => expect(scannedLetter(text)).toBe(letter));

  // A non-empty scanned code alone has to be looked up to find its area; with a groupId, or with
  // an empty code, the area is loaded directly. Numbers are sent as text, 12 as '12', and a page
  // without arguments looks up the text 'null'.
  it.each([
    ['a scanned code alone', { shellId: 'A1', pileName: 'x' }, 'lookup', { shellId: 'A1' }],
    ['an integer area', { groupId: 12 }, 'load', { groupId: '12' }],
    ['the manual choice', { groupId: '', pileName: 'mmmmmm' }, 'load', { groupId: '' }],
    ['an empty code', { shellId: '' }, 'load', { groupId: '' }],
    ['no arguments', undefined, 'lookup', { shellId: 'null' }],
  ] as const)('%s: the page starts with the %s of %o', (_, args, first, sent) => {
    const lookup = vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockResolvedValue(undefined);
    const load = vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(undefined);
    new ChargeController(args, dialogs).start();
    // The pair is ordered so that one assertion covers both sides: the expected request went out
    // once with these parameters, and the other not at all. This can be checked right after
    // start(), without waiting for an answer.
    const [asked, idle] = first === 'lookup' ? [lookup, load] : [load, lookup];
    expect([asked.mock.calls.map((c) => c[0]), idle.mock.calls.length]).toEqual([[sent], 0]);
  });
});

describe('ChargeController', () => {
  it('a scanned start preselects the scanned pile; the last of several matches wins; position 6 or later opens all piles', async () => {
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockResolvedValue(7);
    const load = vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(area(7, 'ABCDEFGA'));
    const c = new ChargeController({ shellId: 'A0001' }, dialogs);
    c.start();
    await flush();
    const s = c.store.get();
    expect(load).toHaveBeenCalledWith({ groupId: '7' }, expect.any(Function));
    // Letter A stands at positions 0 and 7, and only the last match carries the mark. As that pile
    // sits beyond the first six, the list has to open fully or the selected pile would be hidden.
    expect(s.area?.model?.chargingListVo.map((p) => p.isSelect).join('')).toBe('00000001');
    expect(s.isShowAllPiles).toBe(true);
    expect(s.isManual).toBe(false);
    expect(s.selectedPile?.chargingId).toBe(77);
  });

  it.each([
    ['a web address that ends with "shellId="', 'http://x/?shellId='],
    ['a web address without "shellId="', 'http://x/?id=B'],
  ])('%s preselects the first pile, not one without a letter', async (_, shellId) => {
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockResolvedValue(7);
    // Pile 71 has an empty letter on purpose. The first address yields an empty letter, which a
    // plain comparison would match to that pile; the second yields the whole address, which
    // matches none. Both must fall back to pile 70.
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(
      CXChargeModelFields.parse({ groupId: 7, chargingListVo: [{ chargingId: 70, letter: 'A' }, { chargingId: 71, letter: '' }, { chargingId: 72, letter: 'B' }] }),
    );
    const c = new ChargeController({ shellId }, dialogs);
    c.start();
    await flush();
    expect(c.store.get().selectedPile?.chargingId).toBe(70);
  });

  it('both arguments: manual start, the scanned text dropped; an abnormal first pile shows its sockets but is not usable', async () => {
    const lookup = vi.spyOn(CXChargeRequest, 'getAreaGroupId');
    // Status 2 on pile A makes it the abnormal one. Its sockets are still listed and it is still
    // the selected pile in the store, but no pile carries the isSelect mark and isPileUsable is
    // false.
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(area(3, 'ABC', { A: 2 }));
    const c = new ChargeController({ groupId: '3', shellId: 'B1' }, dialogs);
    c.start();
    await flush();
    const s = c.store.get();
    expect(lookup).not.toHaveBeenCalled();
    expect([s.isManual, s.isPileUsable, s.selectedPile?.letter, s.socketList.map((x) => x.code)]).toEqual([true, false, 'A', ['A']]);
    expect(s.area?.model?.chargingListVo.some((p) => p.isSelect === 1)).toBe(false);
  });

  it('an older group load that answers last changes nothing', async () => {
    const first = deferred<CXChargeModel | undefined>();
    const second = deferred<CXChargeModel | undefined>();
    // The mocks are used in call order: the first load belongs to the start and the second to the
    // scan. Settling them in reverse makes the older answer the last to arrive.
    vi.spyOn(CXChargeRequest, 'getChargeData').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockResolvedValue(2);
    const c = new ChargeController({ groupId: '1', shellId: '' }, dialogs);
    c.start();
    NotificationCenter.instance.postNotification('qrScan', 'B0002');
    await flush();
    second.resolve(area(2, 'AB'));
    await flush();
    first.resolve(area(1, 'XYZ'));
    await flush();
    expect(c.store.get().area?.name).toBe('片区2');
    // The letter comes from the scan 'B0002'. Had the late answer been taken, the area would be
    // 片区1, which has no pile B.
    expect(c.store.get().selectedPile?.letter).toBe('B');
  });

  it('answers after the page ended change nothing and toast nothing', async () => {
    const lookup = deferred<number | undefined>();
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockReturnValue(lookup.promise);
    const load = vi.spyOn(CXChargeRequest, 'getChargeData');
    const c = new ChargeController({ shellId: 'A1' }, dialogs);
    const seen = vi.fn();
    c.store.subscribe(seen);
    c.start();
    // Starting may itself change the store, so those calls are cleared and the later count covers
    // only what happens from dispose on.
    seen.mockClear();
    c.dispose();
    lookup.reject(new Error('timeout'));
    await flush();
    expect([toasts, seen.mock.calls.length, load.mock.calls.length]).toEqual([[], 0, 0]);
    // A scan after dispose must start no lookup: the one counted call is the one made by start().
    NotificationCenter.instance.postNotification('qrScan', 'A2');
    expect(CXChargeRequest.getAreaGroupId).toHaveBeenCalledTimes(1);
  });

  it('only the latest socket load fills the grid and closes the spinner', async () => {
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(area(1, 'AB'));
    const a = deferred<ReturnType<typeof SocketVoModel.parse>[]>();
    const b = deferred<ReturnType<typeof SocketVoModel.parse>[]>();
    vi.spyOn(CXChargeRequest, 'getChargeSocket').mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const c = new ChargeController({ groupId: '1', shellId: '' }, dialogs);
    c.start();
    await flush();
    const [pa, pb] = c.store.get().area!.model!.chargingListVo;
    c.choosePile(pa);
    // The second choice is made while the first load is still open, so two socket requests run at
    // once and only the one for pile B counts.
    c.choosePile(pb);
    b.resolve([SocketVoModel.parse({ code: 'b' })]);
    await flush();
    a.resolve([SocketVoModel.parse({ code: 'a' })]);
    await flush();
    expect(c.store.get().socketList.map((s) => s.code)).toEqual(['b']);
    // Exactly one dismissal: the answer of the replaced load must not close the spinner, which by
    // then could belong to a newer load.
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a custom option goes out for the area shown, and for the group "null" once a refused scan left no area', async () => {
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(area(4, 'A'));
    // A refusal is reported through onError and the promise then resolves to undefined, so the
    // controller gets no group number to load.
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockImplementation(async (_p, onError) => (onError({ msg: '未找到' }), undefined));
    const add = vi.spyOn(CXChargeRequest, 'addCustomPrice').mockResolvedValue('x');
    const c = new ChargeController({ groupId: '4' }, dialogs);
    c.start();
    await flush();
    c.setCustomPrice('5');
    await c.addCustomPrice();
    // The refused scan clears the area shown. The custom price typed before is kept, so the second
    // request differs from the first only in its group.
    NotificationCenter.instance.postNotification('qrScan', 'Z9');
    await flush();
    await c.addCustomPrice();
    expect(add.mock.calls.map((call) => call[0])).toEqual([
      { groupId: '4', durationPrice: '5' },
      { groupId: 'null', durationPrice: '5' },
    ]);
  });

  it('an area without piles keeps no pile or socket of the area before', async () => {
    // The second area has an empty pile list, so there is nothing to preselect. Pile, sockets and
    // usability must all be cleared, or a charge could start on a socket of the area left behind.
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValueOnce(area(1, 'A')).mockResolvedValueOnce(area(2, ''));
    vi.spyOn(CXChargeRequest, 'getAreaGroupId').mockResolvedValue(2);
    const c = new ChargeController({ groupId: '1', shellId: '' }, dialogs);
    c.start();
    await flush();
    expect(c.store.get().isPileUsable).toBe(true);
    NotificationCenter.instance.postNotification('qrScan', 'Z9');
    await flush();
    const s = c.store.get();
    expect([s.area?.name, s.selectedPile, s.socketList, s.isPileUsable]).toEqual(['片区2', null, [], false]);
  });
});

describe('starting a charge', () => {
  // The answer to an accepted start command. Zero for frequency and timeout stands for "use the
  // defaults", which the tests below show to be 3 s and 30 s.
  const started = (over: Partial<{ frequency: number; timeout: number }> = {}) => ({ isSupportBluetooth: 0, name: '', command: '', mac: '', check: '', timeout: 0, frequency: 0, sn: 'S1', ...over });

  /** A loaded area with pile A, option 1 and socket 0 chosen, on fake timers. */
  async function ready() {
    // Fake timers must be in place before the controller makes its first timer, because a real one
    // made earlier would not move with the test's clock.
    vi.useFakeTimers();
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(
      CXChargeModelFields.parse({ groupId: 5, chargingListVo: [{ chargingId: 1, letter: 'A', socketVo: [{ chargingSocketId: 7, code: '0' }] }], basePriceList: [{ groupBillingPlanId: 3, durationPrice: '1小时' }] }),
    );
    vi.spyOn(CXChargeRequest, 'getChargeSocket').mockResolvedValue([]);
    const c = new ChargeController({ groupId: '5', shellId: '' }, dialogs);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }
  // The option and socket are taken from the store, as the page would do, so the controller gets
  // its own objects. The pile needs no step here, since loading the area preselects the first one.
  const choose = (c: ChargeController) => {
    const m = c.store.get().area!.model!;
    c.powerChargeSetting(m.basePriceList[0]);
    c.chooseSocketEvent(c.store.get().socketList[0]);
  };
  // Real timers come back after each test, since `flush` in the other groups waits on a real
  // timeout.
  afterEach(() => vi.useRealTimers());

  it('checks pile, option and socket in that order', async () => {
    // Pile A is already preselected and usable, so the pile check passes and the first toast is
    // about the missing option. Choosing an option moves the refusal on to the socket.
    const c = await ready();
    const start = vi.spyOn(CXChargeRequest, 'startSendChargeCommand');
    c.startSendChargeCommand();
    c.powerChargeSetting(c.store.get().area!.model!.basePriceList[0]);
    c.startSendChargeCommand();
    expect(toasts).toEqual(['请选择充电时长或者金额', '请选择插座']);
    expect(start).not.toHaveBeenCalled();
  });

  it('an abnormal first pile, preselected with its sockets shown, is no pile to start on', async () => {
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(
      CXChargeModelFields.parse({ chargingListVo: [{ chargingStatus: 2, socketVo: [{ chargingSocketId: 7 }] }], basePriceList: [{ groupBillingPlanId: 3 }] }),
    );
    const c = new ChargeController({ groupId: '5', shellId: '' }, dialogs);
    c.start();
    await flush();
    // With option and socket both chosen, only the pile check is left to refuse the start.
    choose(c);
    c.startSendChargeCommand();
    expect(toasts).toEqual(['请选择充电桩']);
  });

  it('defaults: queries at 0, 3, … 27 s, then the time-out with the last message; one command for many taps', async () => {
    const c = await ready();
    choose(c);
    const start = vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started());
    // Neither code ends the polling. Only the first answer brings a message, so the toast at the
    // time-out shows that later answers without one do not erase it.
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult').mockResolvedValueOnce({ code: 10100, msg: '等待充电桩回复' }).mockResolvedValue({ code: 1, msg: undefined });
    c.startSendChargeCommand();
    // The second tap comes before the first command has been answered, so the guard against a
    // repeat has to be set at the tap and not on the answer.
    c.startSendChargeCommand();
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith({ thirdGroupBillingPlanId: '3', chargingSocketId: '7' }, expect.any(Function));
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toHaveBeenCalledTimes(1);
    // One query goes out at once and one every 3 s, so by 27 s there are 1 + 27 / 3 = 10. At 30 s
    // the time-out comes in place of an eleventh.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(result).toHaveBeenCalledTimes(10);
    expect(dialogs.seen.open).toBe(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(result).toHaveBeenCalledTimes(10);
    expect(toasts).toEqual(['等待充电桩回复']);
    expect(dialogs.seen.open).toBe(0);

    // a second attempt starts its count at zero
    result.mockResolvedValue({ code: 1, msg: undefined });
    c.startSendChargeCommand();
    // One millisecond short of the second time-out there are ten new queries, 20 in all. A count
    // carried over from the first attempt would have ended this one early.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toHaveBeenCalledTimes(20);
    expect(dialogs.seen.cards).toBe(2);
  });

  it('frequency 5 and timeout 30: queries at 0, 5, … 25 s; without any message the fixed text', async () => {
    const c = await ready();
    choose(c);
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started({ frequency: 5, timeout: 30 }));
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult').mockResolvedValue({ code: 3, msg: undefined });
    c.startSendChargeCommand();
    await vi.advanceTimersByTimeAsync(29_999);
    // Queries at 0, 5, 10, 15, 20 and 25 s make six; the one due at 30 s gives way to the
    // time-out.
    expect(result).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['充电失败,请再试一次!']);
  });

  // Each value is judged separately. With frequency 2 and timeout -1, only the timeout falls back
  // to 30 s, giving queries at 0, 2, … 28 s, so 15. With -3 and 6 the period falls back to 3 s,
  // giving two queries, at 0 and 3 s.
  it.each([
    // frequency, timeout, queries before the time-out, when it comes
    [-1, 30, 10, 30_000],
    [-1, -1, 10, 30_000],
    [0, -30, 10, 30_000],
    [2, -1, 15, 30_000],
    [-3, 6, 2, 6_000],
  ])('frequency %i and timeout %i take the defaults where they are out of range: %i queries, the time-out at %i ms', async (frequency, timeout, queries, at) => {
    const c = await ready();
    choose(c);
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started({ frequency, timeout }));
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult').mockResolvedValue({ code: 3, msg: undefined });
    c.startSendChargeCommand();
    // Stopping 1 ms before the time-out shows that it isn't early; the next millisecond shows that
    // it comes exactly then and sends no further query.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect([result.mock.calls.length, toasts]).toEqual([queries, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([result.mock.calls.length, toasts, dialogs.seen.open]).toEqual([queries, ['充电失败,请再试一次!'], 0]);
  });

  it('a period longer than a timer can wait does not poll every millisecond', async () => {
    const c = await ready();
    choose(c);
    // 3,000,000 s is 3 × 10⁹ ms, more than the 2,147,483,647 ms a timer can hold. A timer given
    // such a delay fires after about 1 ms, so the period has to be limited before it is used.
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started({ frequency: 3_000_000, timeout: 1e12 }));
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult').mockResolvedValue({ code: 3, msg: undefined });
    c.startSendChargeCommand();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([result.mock.calls.length, dialogs.seen.open]).toEqual([1, 1]);
  });

  it.each([
    [0, '/chargeProgress'],
    [10200, '/chargeDetail'],
  ])('code %i opens %s once; answers still in flight open nothing more', async (code, page) => {
    const c = await ready();
    choose(c);
    const { LMNavigator } = await import('../../../core/router/navigator');
    // The returned promise never settles, like that of a page that stays open, so the controller
    // can't carry on as if the user had come back.
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started());
    const late = deferred<{ code: unknown; msg: unknown }>();
    // The query at 0 s is held back and the one at 3 s answers first. The held one then brings the
    // same final code, which would open the page a second time if the attempt were not already
    // over.
    vi.spyOn(CXChargeRequest, 'getChargeResult').mockReturnValueOnce(late.promise).mockResolvedValue({ code, msg: 'x' });
    c.startSendChargeCommand();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(push.mock.calls).toEqual([[page, { sn: 'S1', type: 1 }]]);
    expect(dialogs.seen.open).toBe(0);
    late.resolve({ code, msg: 'x' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a refusal with code 10098 toasts, drops the socket and reloads the sockets; no polling', async () => {
    const c = await ready();
    choose(c);
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockImplementation(async (_p, onError) => {
      // The refusal comes through onError with its code, before the command resolves to undefined.
      // With code 10098 the chosen socket is dropped and the sockets of pile 1 are asked for
      // again.
      onError({ msg: '插座已被占用', code: 10098 });
      return undefined;
    });
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult');
    c.startSendChargeCommand();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual(['插座已被占用']);
    expect(c.store.get().chargingSocketId).toBe('');
    expect(CXChargeRequest.getChargeSocket).toHaveBeenCalledWith({ chargingId: 1 });
    expect([dialogs.seen.open, result.mock.calls.length]).toEqual([0, 0]);
  });

  it('the page ending stops the polling and closes the card', async () => {
    const c = await ready();
    choose(c);
    vi.spyOn(CXChargeRequest, 'startSendChargeCommand').mockResolvedValue(started());
    const result = vi.spyOn(CXChargeRequest, 'getChargeResult').mockResolvedValue({ code: 1, msg: 'm' });
    c.startSendChargeCommand();
    await vi.advanceTimersByTimeAsync(0);
    // Only the query at 0 s has gone out by now. Disposing closes the card quietly: the message
    // 'm' is not toasted, although it would be at a time-out.
    c.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([result.mock.calls.length, dialogs.seen.open, toasts]).toEqual([1, 0, []]);
  });
});

describe('activity and welfare after a group load', () => {
  beforeEach(() => {
    // This replaces the area load for the whole group with one small area, as these tests look
    // only at what follows a load.
    vi.spyOn(CXChargeRequest, 'getChargeData').mockResolvedValue(CXChargeModelFields.parse({ groupId: 5, chargingListVo: [{ letter: 'A' }] }));
  });

  it('asks for the area\'s activity; its close icon leads to the welfare, which reloads the area once taken', async () => {
    // Answered once only: the area is loaded again after the welfare is taken, and the default "no
    // activity" answer then keeps the same dialogs from opening a second time.
    vi.mocked(LMNet.httpPost).mockResolvedValueOnce({ code: 0, data: { image: 'http://x/a.png', jumpType: 1, jumpUrl: '3' } });
    vi.mocked(CXChargeRequest.getNewUserActivity).mockResolvedValueOnce({ isNew: true, frequency: 3, price: '5', thirdGroupChargingId: 9, groupId: 6 });
    const save = vi.spyOn(CXChargeRequest, 'saveNewUserActivity').mockResolvedValue('领取成功');
    const c = new ChargeController({ groupId: '5', shellId: '' }, dialogs);
    c.start();
    await flush();
    // The chain runs through activity, welfare, saving and a new area load, so a second round
    // gives the later steps time to settle.
    await flush();
    expect(vi.mocked(LMNet.httpPost).mock.calls[0][1]).toEqual({ activityId: 1, chargingGroupId: '5' });
    expect(dialogs.seen.activity).toEqual(['http://x/a.png']);
    expect(CXChargeRequest.getNewUserActivity).toHaveBeenCalledWith({ groupId: '5' });
    // The ids 6 and 9 arrive as numbers and go out as text. The group is the one named by the
    // welfare, not the area shown, and the reload checked below uses it too.
    expect(save).toHaveBeenCalledWith({ groupId: '6', thirdGroupChargingId: '9' });
    expect(toasts).toEqual(['领取成功']);
    expect(c.store.get().isWelfareUser).toBe(true);
    expect(CXChargeRequest.getChargeData).toHaveBeenLastCalledWith({ groupId: '6' }, expect.any(Function));
  });

  it('activity data without a picture shows nothing and asks for no welfare', async () => {
    // The answer is a success with data but no image, so neither dialog appears: the welfare is
    // asked for only after an activity picture was closed or when there is no activity.
    vi.mocked(LMNet.httpPost).mockResolvedValueOnce({ code: 0, data: { jumpType: 1 } });
    const c = new ChargeController({ groupId: '5', shellId: '' }, dialogs);
    c.start();
    await flush();
    expect([dialogs.seen.activity.length, vi.mocked(CXChargeRequest.getNewUserActivity).mock.calls.length]).toEqual([0, 0]);
  });

  it('unpaid bills at the start and on "refreshNoPayList"', async () => {
    // An answer opens the dialog even when its list is empty; only undefined, the default mock,
    // means that there is nothing to show.
    vi.mocked(CXChargeRequest.getNoPayOrderData).mockResolvedValue({ noPayOrderList: [], totalAmount: 0 });
    const c = new ChargeController({ groupId: '5', shellId: '' }, dialogs);
    c.start();
    await flush();
    NotificationCenter.instance.postNotification('refresh', 'refreshNoPayList');
    await flush();
    expect(dialogs.seen.noPay).toBe(2);
    // The refresh asks for the unpaid bills alone. The area is still loaded just once, so the
    // user's pile and socket are not reset.
    expect(CXChargeRequest.getChargeData).toHaveBeenCalledTimes(1);
  });
});
