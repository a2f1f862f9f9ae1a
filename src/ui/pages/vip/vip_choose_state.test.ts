/*
 * Drives VipChooseController through loading, choosing and buying, with the requests, navigation,
 * native payment and dialogs replaced. The tests hold the confirmation dialog open and close it by
 * hand, because much of the behaviour depends on what changes between buy() and the answer: the
 * pay method, or the end of the page. The nested group covers the reload after a payment that
 * returned no result, where the choice has to survive although the lists may have moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMPlatform } from '../../../base/platform/platform';
import { LMNavigator } from '../../../core/router/navigator';
import { VipRequest } from '../../../core/service/vip/vip';
import { LMVipModel } from '../../../core/model/vip/vip_models';
import { ToastCommon } from '../../../widget/toast/toast';
import { VipChooseController, vipChooseArguments, type VipChooseDialogs } from './vip_choose_state';

/**
 * Method 0 pays online and method 1, with category '2', pays by balance. A test that chooses no
 * method therefore buys online.
 */
const model = (balance = 5) =>
  LMVipModel.parse({
    group: { id: 3, name: '东区' },
    balance,
    monthlyCard: [{ explanation: '月卡', optionId: 'o1', money: 10, frequency: '次数:10次' }, { explanation: '季卡', optionId: 'o2', money: 30, frequency: '次数:30次' }],
    payMethod: [{ name: '微信', category: '0' }, { name: '余额', category: '2' }],
  });

/** A dialog the test closes by hand, to move the selection while it is open. */
function openDialogs() {
  // Does nothing until confirmOrder runs. buy() reaches confirmOrder before its first await, so
  // the real resolver is in place as soon as buy() has returned its promise.
  let close: (ok: boolean) => void = () => undefined;
  const successes: number[] = [];
  const dialogs: VipChooseDialogs = {
    confirmOrder: () => new Promise((resolve) => (close = resolve)),
    success: () => void successes.push(1),
  };
  // The wrapper looks up close at the time of the call. Returning the variable itself would hand
  // out the initial empty function, and a second purchase could not be closed either.
  return { dialogs, successes, close: (ok: boolean) => close(ok) };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastCommon, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so answers from the async mocks
 * have reached the store by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('vipChooseArguments', () => {
  const callback = () => undefined;
  // 4.5 is a number but no integer and '4' is no number, so neither is taken as a group id.
  // toEqual ignores undefined properties, which is why {} matches the first result.
  it.each([
    [undefined, {}],
    [{ groupId: 4, callback }, { groupId: 4, callback }],
    [{ groupId: 4.5 }, { groupId: undefined, callback: undefined }],
    [{ groupId: '4' }, { groupId: undefined, callback: undefined }],
  ])('%j', (args, expected) => expect(vipChooseArguments(args)).toEqual(expected));
});

describe('VipChooseController', () => {
  it('buys by balance with the pay method chosen while the dialog was open, and shows the new balance', async () => {
    vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(model()));
    const buy = vi.spyOn(VipRequest, 'buyVipByBalance').mockResolvedValue(42);
    const online = vi.spyOn(VipRequest, 'buyVipByOnline');
    const answers: unknown[] = [];
    const { dialogs, successes, close } = openDialogs();
    const c = new VipChooseController({ groupId: 3, callback: (r) => answers.push(r) }, dialogs);
    c.start();
    await flush();
    c.chooseCard(1);
    // The card is fixed here, before the dialog opens, while the pay method is read again after it
    // closes. That is why the method chosen on the next line still counts.
    const bought = c.buy();
    c.chooseMethod(1);
    close(true);
    await bought;
    expect(online).not.toHaveBeenCalled();
    // Card 1 is 'o2'. The slice leaves out the third argument, the failure handler.
    expect(buy.mock.calls.map((a) => a.slice(0, 2))).toEqual([[3, 'o2']]);
    expect(answers).toEqual([{ success: true, data: 42 }]);
    expect(c.store.get().shown?.model.balance).toBe(42);
    expect(successes).toHaveLength(1);
  });

  it('after the page ended still answers the member page, but neither redraws nor shows success', async () => {
    vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(model()));
    vi.spyOn(VipRequest, 'buyVipByBalance').mockResolvedValue(42);
    const answers: unknown[] = [];
    const { dialogs, successes, close } = openDialogs();
    const c = new VipChooseController({ callback: (r) => answers.push(r) }, dialogs);
    c.start();
    await flush();
    c.chooseMethod(1);
    const bought = c.buy();
    // The page ends while the dialog is open. Confirming afterwards still buys, since buy() does
    // not check for an ended store before it sends the purchase.
    c.dispose();
    close(true);
    await bought;
    expect(answers).toEqual([{ success: true, data: 42 }]);
    // The balance stays at the loaded 5 because the store update and the success dialog come after
    // the check for the ended store, whereas the callback is answered before it.
    expect([c.store.get().shown?.model.balance, successes.length]).toEqual([5, 0]);
  });

  // The last two columns are the number of success dialogs and of package loads. The first load
  // counts, so 2 means one reload.
  it.each([
    ['a confirmed payment shows success', 'success', 1, 1],
    ['a return without a result reloads the packages', 'unknown', 0, 2],
  ])('online: %s', async (_what, text, shownSuccess, loads) => {
    const get = vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(model()));
    vi.spyOn(VipRequest, 'buyVipByOnline').mockImplementation(async (_g, _o, _p, _f, success) => success?.({ orderNo: 'P' }));
    // Reports back within the call, so the success dialog or the reload request has already
    // happened when the purchase promise resolves.
    vi.spyOn(LMPlatform, 'placeOrder').mockImplementation(async (_order, cb) => cb(true, text));
    const { dialogs, successes, close } = openDialogs();
    const c = new VipChooseController({ groupId: 3 }, dialogs);
    c.start();
    await flush();
    const bought = c.buy();
    close(true);
    await bought;
    expect([successes.length, get.mock.calls.length]).toEqual([shownSuccess, loads]);
  });

  describe('a return from the payment without a result', () => {
    const listing = (cards: string[], methods: [string, string][]) =>
      LMVipModel.parse({
        group: { id: 3, name: '东区' },
        monthlyCard: cards.map((optionId) => ({ explanation: '月卡' + optionId, optionId, money: 10, frequency: '次数:10次' })),
        payMethod: methods.map(([name, category]) => ({ name, category })),
      });
    // Choosing index 1 twice means card 'B' and category '0' here; these two values, not the
    // indexes, are looked for in the reloaded lists.
    const first = listing(['A', 'B'], [['余额', '2'], ['支付宝', '0']]);

    async function chosenThenBack(reload: LMVipModel) {
      // The mock records a call before running it, so the first load sees a length of 1 and gets
      // the first listing; later loads get the reload.
      const get = vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(get.mock.calls.length === 1 ? first : reload));
      const online = vi.spyOn(VipRequest, 'buyVipByOnline').mockImplementation(async (_g, _o, _p, _f, success) => success?.({ orderNo: 'P' }));
      vi.spyOn(LMPlatform, 'placeOrder').mockImplementation(async (_order, cb) => cb(true, 'unknown'));
      const { dialogs, close } = openDialogs();
      const c = new VipChooseController({ groupId: 3 }, dialogs);
      c.start();
      await flush();
      c.chooseCard(1);
      c.chooseMethod(1);
      const bought = c.buy();
      close(true);
      await bought;
      await flush();
      return { c, online, close };
    }

    // In the second case 'B' is still at 1 but category '0' has moved to 0, giving [1, 0]. In the
    // third both searches return -1, which is raised to 0.
    it.each([
      ['still lists them: they stay chosen', listing(['A', 'B'], [['余额', '2'], ['支付宝', '0']]), [1, 1]],
      ['lists them elsewhere: they stay chosen where they are', listing(['C', 'B', 'A'], [['支付宝', '0'], ['余额', '2']]), [1, 0]],
      ['no longer lists them: the first card and method', listing(['A', 'C'], [['余额', '2']]), [0, 0]],
    ])('a reload that %s', async (_what, reload, [card, method]) => {
      const { c } = await chosenThenBack(reload);
      expect([c.store.get().shown?.model, c.store.get().shown?.card, c.store.get().shown?.method]).toEqual([reload, card, method]);
    });

    // Method 0 is the balance in this listing, so losing the choice in the reload would silently
    // switch the second purchase to the balance.
    it('a second purchase after the reload buys the chosen card online, not by balance', async () => {
      const balance = vi.spyOn(VipRequest, 'buyVipByBalance');
      const { c, online, close } = await chosenThenBack(listing(['A', 'B'], [['余额', '2'], ['支付宝', '0']]));
      const again = c.buy();
      // This closes the second dialog: its confirmOrder call has replaced the resolver of the
      // first.
      close(true);
      await again;
      expect(balance).not.toHaveBeenCalled();
      expect(online.mock.calls.map((a) => a.slice(0, 3))).toEqual([[3, 'B', '0'], [3, 'B', '0']]);
    });

    // The new group's answer lists the same cards and methods, so the return to [0, 0] comes from
    // loading without keepChoice, not from a missing entry.
    it('a group picked afterwards starts again from the first card and method', async () => {
      vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(9);
      const { c } = await chosenThenBack(first);
      c.chooseCard(1);
      c.chooseMethod(1);
      await c.chooseArea();
      await flush();
      expect([c.store.get().shown?.card, c.store.get().shown?.method]).toEqual([0, 0]);
    });
  });

  it('a failed load toasts and shows no packages; a group picked after the page ended loads nothing', async () => {
    const get = vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, failed) => failed?.('服务繁忙'));
    let pick: (id: number) => void = () => undefined;
    // The chooser stays open until pick is called, which lets the page end before a group comes
    // back.
    vi.spyOn(LMNavigator.instance, 'pushNamed').mockImplementation(() => new Promise((r) => (pick = r as (id: number) => void)));
    const c = new VipChooseController({ groupId: 3 }, openDialogs().dialogs);
    c.start();
    await flush();
    expect([c.store.get(), toasts]).toEqual([{ loaded: true, shown: undefined }, ['服务繁忙']]);
    const chosen = c.chooseArea();
    c.dispose();
    pick(9);
    await chosen;
    // The one call is the load at the start; chooseArea() returns on the ended store before it
    // takes over group 9.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
