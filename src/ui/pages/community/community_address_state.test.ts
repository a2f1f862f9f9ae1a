/*
 * Tests CommunityAddressController with the community service and the toast replaced by spies, and
 * with the navigator and location replaced where a test needs them. Nearby and name searches are
 * recorded in near and byName and stay open, so a test decides when a reply comes and how many
 * communities it brings. Since beforeEach starts a controller, near[0] is the request that start
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMAMap } from '../../../base/data/amap/amap';
import type { LMCommunityList } from '../../../core/model/community/community_models';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import { LMCommunity, type CommunityCallbacks } from '../../../core/service/community/community';
import { ToastCommon } from '../../../widget/toast/toast';
import { CommunityAddressController } from './community_address_state';

/** A search the controller sent, answered by the test. */
interface Asked {
  /**
   * The same object the controller passed in, so filling it changes what the controller holds.
   */
  list: LMCommunityList;
  opts: CommunityCallbacks & { cityName?: string; communityName?: string };
}
const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, full_name: '小区' + (i + 1) }));

describe('CommunityAddressController', () => {
  let near: Asked[];
  let byName: Asked[];
  let toast: ReturnType<typeof vi.fn>;
  let controller: CommunityAddressController;
  const answer = (a: Asked, n: number) => {
    // The list has to be filled before success runs, because the controller's callback reads
    // nearList.data.length to set nearCount.
    a.list.fromJson({ data: ids(n) });
    a.opts.success?.({ code: 0 });
  };

  beforeEach(() => {
    near = [];
    byName = [];
    const c = LMCommunity.instance;
    // The mock only records the request; void drops the number push returns, so the promise
    // resolves to undefined.
    vi.spyOn(c, 'getNearestCommunityList').mockImplementation(async (list, opts = {}) => void near.push({ list, opts }));
    vi.spyOn(c, 'getHistroyCommunityList').mockResolvedValue();
    vi.spyOn(c, 'getCommunityListWithName').mockImplementation(async (list, opts = {}) => void byName.push({ list, opts }));
    toast = vi.spyOn(ToastCommon, 'show').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
    controller = new CommunityAddressController(null, '西湖区');
    controller.start();
  });
  // The spies sit on shared objects, so one left in place would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('folds the nearby list to two rows and the expand row, opens it to all, folds it again', () => {
    // Five communities give min(5, 3) = 3 rows folded and 5 + 1 = 6 open, the extra one being the
    // expand row.
    answer(near[0], 5);
    expect(controller.store.get()).toMatchObject({ nearCount: 3, isExpanded: false });
    controller.toggleExpanded();
    expect(controller.store.get()).toMatchObject({ nearCount: 6, isExpanded: true });
    controller.toggleExpanded();
    expect(controller.store.get()).toMatchObject({ nearCount: 3, isExpanded: false });
  });

  it('searches the label city with what is typed, shows only the newest search, and stops searching when emptied', () => {
    controller.typed('桂');
    controller.typed('桂花');
    expect(byName.map((a) => [a.opts.cityName, a.opts.communityName])).toEqual([['西湖区', '桂'], ['西湖区', '桂花']]);
    // Compared by identity: a late answer to the first search fills a list that is no longer
    // shown.
    expect(controller.store.get().searchList).toBe(byName[1].list);
    expect(controller.store.get()).toMatchObject({ keyword: '桂花', isSearching: true });
    // Emptying the field returns before the keyword is set or a search is sent, so 桂花 stays and no
    // third request appears.
    controller.typed('');
    expect(controller.store.get()).toMatchObject({ text: '', keyword: '桂花', isSearching: false });
    expect(byName).toHaveLength(2);
  });

  it('a chosen city becomes the label and is searched with the field as it stands; leaving the chooser changes nothing', async () => {
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed');
    // Undefined stands for leaving the chooser without a name; chooseCity then returns before it
    // changes the store.
    push.mockResolvedValueOnce(undefined);
    await controller.chooseCity();
    expect(push).toHaveBeenLastCalledWith('/chooseCity', '西湖区');
    expect(controller.store.get().isSearching).toBe(false);
    // Typing and then emptying leaves the keyword at 阳 but the text empty, so the empty keyword
    // expected below shows that the city search takes the text.
    controller.typed('阳');
    controller.typed('');
    push.mockResolvedValueOnce('杭州市');
    await controller.chooseCity();
    expect(controller.cityName()).toBe('杭州市');
    expect(controller.store.get()).toMatchObject({ isSearching: true, keyword: '' });
    expect(byName.at(-1)!.opts).toMatchObject({ cityName: '杭州市', communityName: '' });
  });

  it('after the page ended, answers, fixes and a chosen city change nothing and show nothing', async () => {
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue('杭州市');
    const pop = vi.spyOn(LMNavigator.instance, 'popRoute');
    let fixed: (() => void) | undefined;
    // Keeps the location callback back, so that the test can deliver the fix after the page has
    // ended.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation(async (cb) => void (fixed = () => cb?.(null)));
    vi.spyOn(LMCommunity.instance, 'selectCommunity').mockImplementation(async (_id, opts = {}) => {
      // Ends the page within the call, so both callbacks come too late and the controller's live
      // wrapper drops them.
      controller.dispose();
      opts.success?.({ code: 0 });
      opts.failed?.('该小区暂未开放');
    });
    controller = new CommunityAddressController({ name: '/communityAddress' } as Route, '');
    controller.start();
    // A fix that still counted would call getCityData and add a nearby request; an unchanged
    // length shows it was dropped.
    const asked = near.length;
    controller.relocate();
    // Awaited only after select has ended the page, so the city name arrives when the store has
    // ended and no search follows.
    const chosen = controller.chooseCity();
    controller.select(LMCommunity.instance.myCommunity);
    answer(near.at(-1)!, 5);
    near.at(-1)!.opts.failed?.('获取数据失败。');
    fixed?.();
    await chosen;
    expect(push).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(near).toHaveLength(asked);
    expect(byName).toHaveLength(0);
    expect(controller.store.get()).toMatchObject({ nearCount: 0, chosenCity: '' });
  });
});
