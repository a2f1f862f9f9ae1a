/*
 * Drives the group-choosing page and the purchase page through the rendered app: each test pushes
 * its page on the shared navigator, replaces VipRequest calls with spies, and reads the outcome
 * from the DOM, the spies or the promise of the push. In the search and nearby tests the spies
 * only store the callbacks, so the test decides when an answer arrives and in which order. The
 * purchase tests answer at once instead and let promises settle between clicks. Stored callbacks
 * are addressed by request order, so one more or one fewer request shifts the indexes that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LMAMap } from '../../../base/data/amap/amap';
import { LMPlatform } from '../../../base/platform/platform';
import { LMNavigator } from '../../../core/router/navigator';
import { VipRequest } from '../../../core/service/vip/vip';
import { LMAreaVagueModel, LMVipChooseAreaModel, LMVipModel, type LMAreaVagueModel as Page } from '../../../core/model/vip/vip_models';
import { LMAppView, installNavigator } from '../../app';
import VipChooseArea from './vip_choose_area_page';
import VipChoose from './vip_choose_page';

// The navigator and the request objects are shared by the tests, so the navigator is installed
// before each one and the spies are undone after it; a spy left in place would answer the next
// test.
beforeEach(() => installNavigator(LMNavigator.instance));
afterEach(() => vi.restoreAllMocks());

/**
 * A plain page goes below the tested one, so that closing the tested page has somewhere to return
 * to. The void drops the promise of push, which keeps act synchronous; returning it would make act
 * wait for the page to close.
 */
function show(page: ReactNode, args?: unknown) {
  render(<LMAppView />);
  act(() => void LMNavigator.instance.push({ name: '/below', build: () => <div /> }));
  act(() => void LMNavigator.instance.push({ name: '/page', build: () => page, arguments: args }));
}
/**
 * Lets pending promise callbacks run inside act, so the state changes they cause are rendered
 * before the next assertion.
 */
const flush = () => act(async () => await Promise.resolve());

describe('group search', () => {
  type Pending = { keywords?: string; pageNo: number; success?: (p: Page) => void; failed?: (m: string) => void };
  let asked: Pending[];
  beforeEach(() => {
    asked = [];
    vi.spyOn(VipRequest, 'reqVipNearArea').mockResolvedValue();
    // The request resolves at once without an answer; success or failed is called later by the
    // test. Note that failed comes before success in the argument order.
    vi.spyOn(VipRequest, 'reqVagueArea').mockImplementation(async (keywords, pageNo, failed, success) => void asked.push({ keywords, pageNo, failed, success }));
  });
  // Group ids restart at 1 for each page built here, so two pages of one search carry the same ids
  // and rows can be told apart only by name.
  const page = (names: string[], pageNum: number, hasNextPage = true) =>
    LMAreaVagueModel.parse({ list: names.map((name, i) => ({ groupId: i + 1, name })), pageNum, hasNextPage });
  const rows = () => Array.from(document.querySelectorAll('.vip-vague-row')).map((e) => e.textContent);
  const footer = () => document.querySelector('[data-testid="pull-foot"]')?.textContent;
  const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入您要搜索的片区名称'), { target: { value: text } });
  const pull = () => fireEvent.wheel(document.querySelector('.vip-vague')!, { deltaY: 100 });

  it('drops answers to an older keyword and starts a new keyword with an idle footer', async () => {
    show(<VipChooseArea />);
    fireEvent.click(screen.getByPlaceholderText('请输入您要搜索的片区名称'));
    await flush();
    type('A');
    type('AB');
    // Opening the search already asks for page 1 without a keyword, and each change of the text
    // asks again at once.
    expect(asked.map((a) => [a.keywords, a.pageNo])).toEqual([[undefined, 1], ['A', 1], ['AB', 1]]);
    // Answers come in newest first: AB, then A, then the empty search. Only the first matches the
    // current keyword, so the two later ones must not replace or extend the rows.
    act(() => asked[2].success!(page(['AB区'], 1, false)));
    act(() => asked[1].success!(page(['A区', 'A2区'], 1)));
    act(() => asked[0].success!(page(['全部'], 1)));
    expect(rows()).toEqual(['AB区']);
    // A further page of "AB" that is the last one, then a new keyword.
    pull();
    // This request exists although the first AB page came with hasNextPage false; the end is
    // reached only after this further page says so too.
    act(() => asked[3].success!(page(['AB2区'], 2, false)));
    expect([rows(), footer()]).toEqual([['AB区', 'AB2区'], '没有更多数据']);
    pull();
    // Still the four requests for no keyword, A, AB and AB page 2: a pull after the last page
    // sends nothing.
    expect(asked).toHaveLength(4);
    type('B');
    // The end-of-data text belongs to the AB search and must not carry over, or the new keyword
    // would look exhausted before its first answer.
    expect(footer()).toBe('上拉加载');
    act(() => asked[4].failed!('服务繁忙'));
    expect(rows()).toEqual([]);
    // A further page that fails asks for the same page on the next pull.
    type('BC');
    act(() => asked[5].success!(page(['BC区'], 1)));
    pull();
    act(() => asked[6].failed!('x'));
    expect(footer()).toBe('加载失败，请重试!');
    pull();
    // Request 6 failed and request 7 is the retry. Both ask for page 2, so a failure must not
    // advance the page number, or a page would be skipped.
    expect(asked.slice(6).map((a) => [a.keywords, a.pageNo])).toEqual([['BC', 2], ['BC', 2]]);
  });

  it('a finger pulled up past the end loads on release; a short pull or a tap loads nothing', async () => {
    show(<VipChooseArea />);
    fireEvent.click(screen.getByPlaceholderText('请输入您要搜索的片区名称'));
    await flush();
    act(() => asked[0].success!(page(['东区'], 1)));
    const list = document.querySelector('.vip-vague')!;
    // Leaves the finger down, so the footer can be read before touchEnd decides whether to load.
    const drag = (from: number, to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: from }] });
      fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    };
    // 30 px up is too short and keeps the idle footer, while the 80 px drag further down arms the
    // load. The test pins the threshold only to somewhere between the two.
    drag(400, 370);
    expect(footer()).toBe('上拉加载');
    fireEvent.touchEnd(list);
    // A tap: down and up without a move.
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    fireEvent.click(document.querySelector('[data-testid="pull-foot"]')!);
    // Only the request from opening the search: neither the short pull, the tap nor the click on
    // the footer added one.
    expect(asked).toHaveLength(1);
    drag(400, 320);
    expect(footer()).toBe('松开加载');
    fireEvent.touchEnd(list);
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2]);
  });
});

describe('bought and nearby groups', () => {
  let near: Array<(m: ReturnType<typeof LMVipChooseAreaModel.parse>) => void>;
  beforeEach(() => {
    near = [];
    // Keeps the success callbacks in request order: near[0] answers the opening of the page,
    // near[1] the tap on relocate.
    vi.spyOn(VipRequest, 'reqVipNearArea').mockImplementation(async (_failed, success) => void near.push(success!));
    // Reports no location straight away; the page is expected to send its nearby request even so.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation(async (callback) => callback?.(null));
  });
  // Searches inside the list only, so a heading elsewhere on the page cannot disturb the
  // comparison.
  const headings = () => within(screen.getByRole('list', { name: '片区' })).queryAllByRole('heading').map((e) => e.textContent);
  const label = () => document.querySelector('.vip-relocate-name')!;

  it('shows the bought header only with bought groups, and keeps the location until a nearby group is known', async () => {
    let picked: Promise<unknown> | undefined;
    render(<LMAppView />);
    act(() => void LMNavigator.instance.push({ name: '/below', build: () => <div /> }));
    act(() => void (picked = LMNavigator.instance.push({ name: '/page', build: () => <VipChooseArea /> })));
    act(() => near[0](LMVipChooseAreaModel.parse({ monthVipGroupList: [{ id: 1, name: 'A区' }, { id: 2, name: 'B区' }] })));
    // The nearby heading stands even though this answer holds no nearby group; only the bought
    // heading depends on its groups.
    expect(headings()).toEqual(['购买过的片区', '附近的片区']);
    expect(label().textContent).toBe('暂无定位');
    // Two dividers: between the bought groups, and below the last one.
    expect(document.querySelectorAll('.vip-area-divider')).toHaveLength(2);
    fireEvent.click(document.querySelector('.vip-relocate')!);
    act(() => near[1](LMVipChooseAreaModel.parse({ nearChargingGroupList: [{ id: 5, name: '东区' }, { id: 6, name: '西区' }] })));
    // The second answer has no bought groups, so their heading disappears: an answer replaces the
    // earlier groups and is not merged with them.
    expect(headings()).toEqual(['附近的片区']);
    expect(label().textContent).toBe('东区');
    fireEvent.click(label());
    // The label stands for the first nearby group, so tapping it closes the page with id 5, not
    // with the name or with 6.
    expect(await picked).toBe(5);
  });

  it('a tap on the label before any nearby group closes with no value', async () => {
    let picked: Promise<unknown> | undefined;
    render(<LMAppView />);
    act(() => void LMNavigator.instance.push({ name: '/below', build: () => <div /> }));
    act(() => void (picked = LMNavigator.instance.push({ name: '/page', build: () => <VipChooseArea /> })));
    act(() => near[0](LMVipChooseAreaModel.parse({})));
    fireEvent.click(label());
    expect(await picked).toBeUndefined();
  });
});

describe('purchase', () => {
  it('with no pay method sends no purchase and no answer', async () => {
    // The model has a card to buy but no payMethod entries, which is the case under test.
    const model = LMVipModel.parse({ group: { id: 3, name: '东区' }, monthlyCard: [{ explanation: '月卡', optionId: 'o', money: 10, frequency: '次数:10次' }] });
    vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(model));
    const online = vi.spyOn(VipRequest, 'buyVipByOnline');
    const balance = vi.spyOn(VipRequest, 'buyVipByBalance');
    const callback = vi.fn();
    show(<VipChoose />, { groupId: 3, callback });
    await flush();
    fireEvent.click(screen.getByText('确认购买，支付后不予退款'));
    await flush();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Counts for online purchase, balance purchase and the page's callback: confirming the dialog
    // without a method must reach none of them.
    expect([online.mock.calls.length, balance.mock.calls.length, callback.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('online purchase', () => {
  it('answers the order as received and hands it to the payment with 0 for category "0", 1 otherwise', async () => {
    const model = LMVipModel.parse({
      group: { id: 3, name: '东区' },
      monthlyCard: [{ explanation: '月卡', optionId: 'o', money: 10, frequency: '次数:10次' }],
      payMethod: ['0', '1', '3'].map((category) => ({ name: 'm' + category, category })),
    });
    vi.spyOn(VipRequest, 'getVipData').mockImplementation(async (_g, _f, success) => success?.(model));
    // Builds the order number from the category it was given, so P-3 further on proves that
    // category 3 reached the request unchanged.
    vi.spyOn(VipRequest, 'buyVipByOnline').mockImplementation(async (_g, _o, pay, _f, success) => success?.({ orderNo: 'P-' + pay }));
    const pay = vi.spyOn(LMPlatform, 'placeOrder').mockResolvedValue();
    const callback = vi.fn();
    show(<VipChoose />, { groupId: 3, callback });
    await flush();
    // Buys three times on the same open page, so choosing another method must replace the earlier
    // choice.
    for (const name of ['m0', 'm1', 'm3']) {
      fireEvent.click(screen.getByText(name));
      fireEvent.click(screen.getByText('确认购买，支付后不予退款'));
      await flush();
      fireEvent.click(screen.getByText('确定'));
      await flush();
    }
    // Category 3 is sent to the purchase request as it is, but the payment gets 1 for it, as for
    // category 1; only 0 stays 0.
    expect(pay.mock.calls.map((c) => c[0])).toEqual([
      { orderNo: 'P-0', payMethod: 0 },
      { orderNo: 'P-1', payMethod: 1 },
      { orderNo: 'P-3', payMethod: 1 },
    ]);
    // The caller gets the order data as the request returned it, without the payMethod number
    // added for the payment.
    expect(callback.mock.calls.map((c) => c[0] as unknown)).toEqual(['0', '1', '3'].map((p) => ({ success: true, data: { orderNo: 'P-' + p } })));
  });
});
