/*
 * Checks that a charge leads to a single open bill, however the finish command, the order polling
 * and the user's taps overlap. The real progress page runs inside the real navigator, while the
 * requests are stubbed and time is faked, so each test fixes the order in which answers arrive.
 * The shared setup leaves the finish command pending; a test settles it through finish at the
 * moment it wants. Results are read from the route stack and from call counts as well as from the
 * screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNavigator } from '../../../core/router/navigator';
import { NavigatorView } from '../../../core/router/navigator_view';
import { PageLoadFailed, lazyPage } from '../../../core/router/lazy_page';
import { CXChargeOrderDetailModelFields, CXChargeOrderMoneyModelFields, type CXChargeOrderDetailModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { Loading } from '../../../widget/common/loading';
import CXChargeProgressScreen from './charge_progress_page';

/** A promise the test settles by hand, to answer a request late. */
function deferred<T>() {
  // The definite assignment holds because the Promise constructor runs its executor at once, so
  // resolve is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A running order by default; the overrides are spread last, so order({ status: 2 }) is the same
 * order, ended.
 */
const order = (over: Record<string, unknown> = {}): CXChargeOrderDetailModel =>
  CXChargeOrderDetailModelFields.parse({ sn: 'S1', status: 1, shellId: 'A1', code: '0', name: '阳光', createDate: '2026-01-01 08:00:00', ...over });
/**
 * The async variant also lets promise callbacks run between timers, and act flushes the React
 * updates. That is why advance(0) is used to deliver an answer that has just been settled.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Counts stack entries and not painted pages, so a second bill hidden beneath the first is
 * noticed.
 */
const bills = () => LMNavigator.instance.routes.filter((r) => r.name === '/chargeDetail').length;
/**
 * Uses queryByRole, which returns null when nothing matches, so a test can also assert that the
 * alert is absent.
 */
const alert = () => screen.queryByRole('alertdialog', { name: '温馨提示' });

describe('the charge in progress, once it has ended', () => {
  let finish: ReturnType<typeof deferred<number | undefined>>;
  beforeEach(() => {
    // Installed before the page is rendered, so the timers it sets are the fake ones.
    vi.useFakeTimers();
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(CXChargeRequest, 'getOrderMoney').mockResolvedValue(CXChargeOrderMoneyModelFields.parse({ amount: 2.5, newMethod: 0, method: 1 }));
    // A new promise for each test; it must exist before the next line hands it to the stub.
    finish = deferred();
    vi.spyOn(CXChargeRequest, 'manualEndCharge').mockReturnValue(finish.promise);
    const nav = LMNavigator.instance;
    // Only the progress page is real. Other routes render their own name, which keeps the bill's
    // requests out of the call counts.
    nav.generator = (name, args) => ({ name, arguments: args, build: () => (name === '/chargeProgress' ? <CXChargeProgressScreen /> : <div>{name}</div>) });
    void nav.pushNamed('/');
    void nav.pushNamed('/chargeProgress', { sn: 'S1', type: 1 });
  });
  afterEach(() => vi.useRealTimers());

  /** The page open with a running order, the end dialog confirmed, the finish command still out. */
  async function confirmEnd() {
    render(<NavigatorView />);
    // Gives the first order time to arrive, as the later steps need the page to know the running
    // order.
    await advance(2_000);
    fireEvent.click(screen.getByRole('button', { name: '结束充电' }));
    await advance(0);
    fireEvent.click(within(screen.getByRole('dialog', { name: '您确定结束充电？' })).getByRole('button', { name: '确认' }));
    await advance(0);
  }

  it.each([
    ['ended', 2],
    ['still running', 1],
  ])('a refetch that answers (order %s) after the finish command succeeded changes nothing: one bill', async (_, status) => {
    const late = deferred<CXChargeOrderDetailModel>();
    // The answers in turn: a running order for the opening, the held promise for the refetch, and
    // a running order for any further call, which the count at the end would reveal.
    const info = vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValueOnce(order()).mockReturnValueOnce(late.promise).mockResolvedValue(order());
    await confirmEnd();
    await advance(3_000);
    // Proves that the refetch is really on its way before the finish command succeeds; otherwise
    // the late answer would test nothing.
    expect(info).toHaveBeenCalledTimes(2);
    finish.resolve(0);
    await advance(0);
    expect(LMNavigator.instance.top?.name).toBe('/chargeDetail');
    // Taken once the bill is open. The progress page is still mounted beneath it, so a clock that
    // kept running would show a different text after the 20 seconds.
    const clock = screen.getByTestId('charge-clock').textContent;
    late.resolve(order({ status }));
    await advance(20_000);
    // In order: no alert, one bill, still only two order requests, and an unchanged clock.
    expect([alert(), bills(), info.mock.calls.length, screen.getByTestId('charge-clock').textContent]).toEqual([null, 1, 2, clock]);
    expect(LMNavigator.instance.top?.name).toBe('/chargeDetail');
  });

  it.each([
    ['the finish command', false],
    ['the automatic end', true],
  ])('after %s, a bill whose code failed to load opens again from "结束充电", one at a time', async (_, auto) => {
    const nav = LMNavigator.instance;
    // The first load of the page's code fails and later ones succeed, which puts the retry under
    // test.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: () => <p>bill</p> });
    const bill = lazyPage(load);
    const generator = nav.generator;
    nav.generator = (name, args) => (name === '/chargeDetail' ? { name, arguments: args, build: bill } : generator(name, args));
    vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValue(order(auto ? { status: 2 } : {}));
    // As the app does: a page whose code cannot be fetched leaves the stack.
    render(
      <PageLoadFailed.Provider value={(route) => route && nav.popRoute(route)}>
        <NavigatorView />
      </PageLoadFailed.Provider>,
    );
    await advance(2_000);
    // With status 2 the very first order already brings up the alert, so this path never sends the
    // finish command.
    if (auto) fireEvent.click(within(alert()!).getByRole('button', { name: '确认' }));
    else {
      fireEvent.click(screen.getByRole('button', { name: '结束充电' }));
      await advance(0);
      fireEvent.click(within(screen.getByRole('dialog', { name: '您确定结束充电？' })).getByRole('button', { name: '确认' }));
      finish.resolve(0);
    }
    await advance(0);
    // The failed bill has left the stack and the progress page is on top again, after exactly one
    // load attempt.
    expect([nav.top?.name, bills(), load.mock.calls.length]).toEqual(['/chargeProgress', 0, 1]);
    // A baseline for the final check: reopening the bill must not ask for the order's money again.
    const previews = vi.mocked(CXChargeRequest.getOrderMoney).mock.calls.length;

    // The page stays painted under the bill, also while the bill's code loads.
    const tapEnd = () => fireEvent.click(screen.getByRole('button', { name: '结束充电', hidden: true }));
    // Two taps with no time between them: the second falls while the bill's code is still loading
    // and must not push another route.
    tapEnd();
    tapEnd();
    expect([nav.top?.name, nav.top?.arguments, bills()]).toEqual(['/chargeDetail', { sn: 'S1', type: 1 }, 1]);
    await advance(0);
    expect(screen.getByText('bill')).toBeTruthy();
    // This tap comes after the bill has rendered, the other moment at which a duplicate could be
    // opened.
    tapEnd();
    await advance(10_000);
    expect([bills(), nav.top?.name, vi.mocked(CXChargeRequest.getOrderMoney).mock.calls.length]).toEqual([1, '/chargeDetail', previews]);
  });

  it('the automatic end confirmed while the finish command is under way opens one bill', async () => {
    // The first order is running and the refetch says ended, so the alert appears while the finish
    // command is still unanswered.
    vi.spyOn(CXChargeRequest, 'getOrderDetailInfo').mockResolvedValueOnce(order()).mockResolvedValue(order({ status: 2 }));
    await confirmEnd();
    await advance(3_000);
    fireEvent.click(within(alert()!).getByRole('button', { name: '确认' }));
    expect(bills()).toBe(1);
    // The command succeeds only after the alert has opened the bill, so its own success path has
    // to notice that and add nothing.
    finish.resolve(0);
    await advance(10_000);
    expect([bills(), LMNavigator.instance.top?.name]).toEqual([1, '/chargeDetail']);
  });
});
