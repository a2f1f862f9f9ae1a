/*
 * Checks the texts of a charge order and then the controller that runs its clock and its two
 * endings. The text tests are plain tables of input and expected output. The controller tests
 * replace the request methods with canned answers, put time on fake timers and pass in recording
 * dialogs, so a test moves the clock by hand and then reads the store, the request counts and the
 * saved confirm callbacks. Each controller has to be started before time is advanced, since its
 * first order answer is what sets the clock going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNavigator } from '../../../core/router/navigator';
import { CXChargeOrderDetailModelFields, CXChargeOrderMoneyModelFields, type CXChargeOrderDetailModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { Loading } from '../../../widget/common/loading';
import { billRows } from './charge_detail_page';
import { billingOption } from './charge_progress_page';
import { ChargeProgressController, type EndTexts, type ProgressDialogs } from './charge_progress_state';
import { getChargeTimeWithTime, parseDateTime, pileLine } from './charge_time';

/**
 * Parsing a partial object lets a test name only the fields it cares about; sn and status come
 * first, so `over` can replace them.
 */
const order = (over: Record<string, unknown> = {}): CXChargeOrderDetailModel => CXChargeOrderDetailModelFields.parse({ sn: 'S1', status: 1, ...over });

/** A local date-time text `secondsAgo` before now. */
function ago(secondsAgo: number): string {
  // Built from local parts because a date-time text without a zone is read as local time. A
  // negative argument gives a moment ahead of now: ago(-10) is ten seconds in the future.
  const d = new Date(Date.now() - secondsAgo * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('time and order texts', () => {
  // Hours are not wrapped into days: 360001 s is 100 × 3600 + 1, hence '100:00:01'. A negative
  // count shows as zero.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [360_001, '100:00:01'],
    [-5, '00:00:00'],
  ])('%i s is %s', (s, text) => expect(getChargeTimeWithTime(s)).toBe(text));

  // A text without a zone is local and one ending in Z is UTC. Month 13 must give null and not
  // roll over into the next year, as the Date constructor would do with such a number.
  it.each([
    ['2026-12-26 10:00:00', new Date(2026, 11, 26, 10, 0, 0).getTime()],
    ['2026-12-26T10:00:00Z', Date.UTC(2026, 11, 26, 10, 0, 0)],
    ['', null],
    ['yesterday', null],
    ['2026-13-01 10:00:00', null],
  ])('date-time %j', (text, ms) => expect(parseDateTime(text)).toBe(ms));

  // Only the first character of shellId is shown, and a numeric code is counted from one, so '0'
  // becomes socket 1. A code that is no number, such as 'x2', is shown unchanged.
  it.each([
    [{ name: '阳光', shellId: 'A0001', code: '0' }, '阳光-桩号A-插座号1'],
    [{ name: '阳光', shellId: '', code: '3' }, '阳光-桩号-插座号4'],
    [{ name: '阳光', shellId: 'B1', code: 'x2' }, '阳光-桩号B-插座号x2'],
  ])('pile line of %j', (o, text) => expect(pileLine(order(o))).toBe(text));

  it.each([
    [{ billingPlay: 1, selectValue: 120 }, ['充电时长(分钟)', '120']],
    [{ billingPlay: 2, selectValue: 500 }, ['充电金额(元)', '5.0']],
    [{ billingPlay: 2, selectValue: 150 }, ['充电金额(元)', '1.5']],
    [{ billingPlay: 3, fullStopName: '充满自停' }, ['充电时长(分钟)', '充满自停']],
    [{ billingPlay: 4, fullStopName: '充满自停' }, ['充电金额(元)', '充满自停']],
    [{ billingPlay: 0 }, ['', '']],
  ])('billing option of %j', (o, texts) => expect(billingOption(order(o))).toEqual(texts));

  // From 1 January 08:00:00 to 5 January 12:00:01 is 4 × 24 + 4 hours and one second, so
  // 100:00:01. Dates that can't be read give a zero duration.
  it('bill rows: pile and socket, times as received, duration from createDate to pullOutDate', () => {
    expect(billRows(order({ shellId: 'C7', code: '1', createDate: '2026-01-01 08:00:00', pullOutDate: '2026-01-05 12:00:01' }))).toEqual([
      ['充电桩', '桩号C-插座号2'],
      ['开始时间', '2026-01-01 08:00:00'],
      ['结束时间', '2026-01-05 12:00:01'],
      ['充电时长', '100:00:01'],
    ]);
    expect(billRows(order({ createDate: 'x', pullOutDate: '' }))[3][1]).toBe('00:00:00');
  });
});

describe('ChargeProgressController', () => {
  let dialogs: ProgressDialogs & { ends: number; autoConfirm?: () => void; confirm?: () => void; texts?: EndTexts };
  beforeEach(() => {
    vi.useFakeTimers();
    // Nothing opens here; the callbacks are kept so that a test can confirm when it likes. They
    // pass undefined as the route, which sends the controller down its pushNamed branch, with no
    // dialog to replace.
    dialogs = {
      ends: 0,
      autoEnd: (onConfirm) => {
        dialogs.ends++;
        dialogs.autoConfirm = () => onConfirm(undefined);
      },
      endDialog: (texts, onConfirm) => {
        dialogs.texts = texts;
        dialogs.confirm = () => onConfirm(undefined);
      },
    };
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts from createDate a second after the answer and asks again at ticks 5, 10, 15, across restarts', async () => {
    const info = vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValue(order({ createDate: ago(3725) }));
    const c = new ChargeProgressController({ sn: 'S1', type: 1 }, dialogs);
    c.start();
    // Advancing by 0 ms lets the resolved order answer arrive without a tick, so the clock still
    // has its starting text.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.store.get().clock).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.store.get().clock).toBe('01:02:06');
    // At 15 s the count is 3725 + 15 = 3740 s, or 01:02:20. The four requests are the first one
    // plus those at ticks 5, 10 and 15; each answer restarts the interval, but the tick count
    // carries on.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(info).toHaveBeenCalledTimes(4);
    expect(info).toHaveBeenLastCalledWith({ sn: 'S1' });
    expect(c.store.get().clock).toBe('01:02:20');
    c.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(info).toHaveBeenCalledTimes(4);
  });

  it('a createDate that is no date shows 00:00:00 but the order is still asked for; a later one counts up from 00:00:00', async () => {
    // the second answer's createDate lies 10 s ahead of the phone's clock
    const info = vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValueOnce(order({ createDate: '' })).mockResolvedValue(order({ createDate: ago(-10) }));
    const c = new ChargeProgressController({ sn: 'S1', type: 1 }, dialogs);
    c.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([c.store.get().clock, info.mock.calls.length]).toEqual(['00:00:00', 2]);
    // The answer at 5 s finds createDate still 5 s ahead, so the count starts at -5 and two ticks
    // later is -3, shown as zero. The answer at 10 s sets it to 0, and at 12 s it reads 2.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(c.store.get().clock).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.store.get().clock).toBe('00:00:02');
  });

  it('status 2 shows the automatic end once and stops the clock', async () => {
    const info = vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValue(order({ status: 2, createDate: ago(10) }));
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    const c = new ChargeProgressController({ sn: 'S1', type: 2 }, dialogs);
    c.start();
    // Status 2 on the first answer means no interval is ever started, so 20 s pass with a single
    // request and an untouched clock.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([dialogs.ends, info.mock.calls.length, c.store.get().clock]).toEqual([1, 1, '00:00:00']);
    dialogs.autoConfirm!();
    expect(push).toHaveBeenCalledWith('/chargeDetail', { sn: 'S1', type: 2 });
  });

  it('the end dialog\'s texts come from the preview; a refused finish asks for the order again so the clock runs on', async () => {
    const info = vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValue(order({ createDate: ago(60) }));
    vi.spyOn(CXChargeRequest, 'getOrderMoney').mockResolvedValue(CXChargeOrderMoneyModelFields.parse({ amount: 2.5, newMethod: 0, method: 1 }));
    // The first finish is refused with code 1 and later ones succeed with 0, so the same confirm
    // callback covers both outcomes.
    const finish = vi.spyOn(CXChargeRequest, 'manualEndCharge').mockResolvedValueOnce(1).mockResolvedValue(0);
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    const c = new ChargeProgressController({ sn: 'S1', type: 1 }, dialogs);
    c.start();
    await vi.advanceTimersByTimeAsync(2_000);
    c.endCharge();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.texts).toEqual({ method: '时长充电', row2Label: '       充电时间:  ', row2Value: '00:01:02', row3Label: '       付款金额:  ', row3Value: '2.5元', powerLink: false });

    dialogs.confirm!();
    await vi.advanceTimersByTimeAsync(0);
    expect(finish).toHaveBeenCalledWith({ sn: 'S1' });
    // The second request comes from the refusal: only two ticks have passed, so no fifth-tick
    // refetch can account for it.
    expect(info).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.store.get().clock).toBe('00:01:03');
    expect(push).not.toHaveBeenCalled();

    dialogs.confirm!();
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledWith('/chargeDetail', { sn: 'S1', type: 1 });
    // Ten more seconds would hold two fifth ticks; the unchanged count shows that the successful
    // finish stopped the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('power billing rows, and a preview of an unknown mode keeps the method of the one before', async () => {
    vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValue(order({ createDate: ago(1) }));
    const money = vi.spyOn(CXChargeRequest, 'getOrderMoney');
    money.mockResolvedValueOnce(CXChargeOrderMoneyModelFields.parse({ newMethod: 2, fullStopName: '充满自停', method: 4, chargingPower: 350, consumeCount: 2, chargingType: 1 }));
    // Mode 7 matches no branch for the method, and the controller keeps one texts object between
    // previews, so '充满自停' survives while the other rows are overwritten.
    money.mockResolvedValueOnce(CXChargeOrderMoneyModelFields.parse({ newMethod: 7, method: 4, chargingPower: 12.5, consumeCount: 1, chargingType: 0 }));
    const c = new ChargeProgressController({ sn: 'S1', type: 1 }, dialogs);
    c.start();
    c.endCharge();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.texts).toEqual({ method: '充满自停', row2Label: '       充电功率:  ', row2Value: '350W', row3Label: '使用功率次数:  ', row3Value: '2次', powerLink: true });
    c.endCharge();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.texts).toMatchObject({ method: '充满自停', row2Value: '12.5W', row3Value: '1次', powerLink: false });
  });

  it('an older order answer that arrives after a newer one changes nothing', async () => {
    let answerFirst!: (o: CXChargeOrderDetailModel) => void;
    vi.spyOn(CXChargeRequest, 'getOrderDetailInfo')
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValue(order({ name: '新', createDate: ago(5) }));
    vi.spyOn(CXChargeRequest, 'getOrderMoney').mockRejectedValue(new Error('offline'));
    vi.spyOn(CXChargeRequest, 'manualEndCharge').mockRejectedValue(new Error('offline'));
    const c = new ChargeProgressController({ sn: 'S1', type: 1 }, dialogs);
    c.start();
    // a failed finish asks for the order again, while the first request still runs
    dialogs.endDialog({} as EndTexts, () => undefined);
    // The private method is called through a cast to get a second order request under way while
    // the first is still pending, without going through the preview.
    (c as unknown as { manualEndOrder(d: undefined): void }).manualEndOrder(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // This answer belongs to attempt 1 while the controller is at attempt 2. Without that
    // comparison its status 2 would open the automatic-end alert and put the old name back.
    answerFirst(order({ name: '旧', status: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.store.get().order.name, dialogs.ends]).toEqual(['新', 0]);
  });
});
