/*
 * Runs the two area controllers without a page: the requests are replaced by mocks that keep the
 * handlers they were given, so a test decides when an answer or a refusal arrives and in what
 * order. The expectations then read the controller's store, the page numbers asked for, or the
 * toasts collected by the shared setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMAMap } from '../../../base/data/amap/amap';
import { VipRequest } from '../../../core/service/vip/vip';
import { LMAreaVagueModel, LMVipChooseAreaModel } from '../../../core/model/vip/vip_models';
import { ToastCommon } from '../../../widget/toast/toast';
import { BOUGHT, NEARBY, NearAreaController, VagueAreaController } from './vip_choose_area_state';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastCommon, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

describe('NearAreaController', () => {
  it('lists bought groups under their header, keeps the location until a nearby group is known, and loads again after a relocation', () => {
    const answers: Array<(m: LMVipChooseAreaModel) => void> = [];
    vi.spyOn(VipRequest, 'reqVipNearArea').mockImplementation(async (_f, success) => void answers.push(success!));
    // Calls back at once, so the second request is already out when relocate() returns and
    // answers[1] exists below.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation(async (cb) => cb?.(null));
    const c = new NearAreaController();
    c.start();
    answers[0](LMVipChooseAreaModel.parse({ monthVipGroupList: [{ id: 1, name: 'A区' }] }));
    // Without nearby groups the nearby header still stands, while the bought header appears only
    // with groups under it, as the second answer shows.
    expect(c.store.get()).toEqual({ loaded: true, rows: [BOUGHT, { id: 1, name: 'A区' }, NEARBY], location: { name: '暂无定位' } });
    c.relocate();
    expect(c.store.get().loaded).toBe(false);
    answers[1](LMVipChooseAreaModel.parse({ nearChargingGroupList: [{ id: 5, name: '东区' }] }));
    expect(c.store.get()).toMatchObject({ loaded: true, rows: [NEARBY, { id: 5, name: '东区' }], location: { name: '东区', id: 5 } });
  });

  it('drops a refusal that comes after the page ended, toast and all', () => {
    let failed: (m: string) => void = () => undefined;
    vi.spyOn(VipRequest, 'reqVipNearArea').mockImplementation(async (f) => void (failed = f!));
    const c = new NearAreaController();
    c.start();
    c.dispose();
    failed('服务繁忙');
    // The handler checks for the ended store before it sets loaded or shows the toast, so both
    // stay as they were.
    expect([c.store.get().loaded, toasts]).toEqual([false, []]);
  });
});

describe('VagueAreaController', () => {
  it('asks for one further page at a time and appends it; a refused one leaves the footer to retry', () => {
    type Asked = { pageNo: number; failed: (m: string) => void; success: (p: LMAreaVagueModel) => void };
    const asked: Asked[] = [];
    vi.spyOn(VipRequest, 'reqVagueArea').mockImplementation(async (_k, pageNo, failed, success) => void asked.push({ pageNo, failed: failed!, success: success! }));
    const page = (name: string, pageNum: number) => LMAreaVagueModel.parse({ list: [{ groupId: pageNum, name }], pageNum, hasNextPage: true });
    const c = new VagueAreaController();
    c.search('东');
    asked[0].success(page('东区', 1));
    c.loadMore();
    c.loadMore();
    // The second loadMore() found one still loading and returned without a request.
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2]);
    asked[1].failed('x');
    expect(c.store.get().footer).toBe('failed');
    // The refusal did not advance the page number, so the retry asks for 1 + 1 = 2 again rather
    // than 3.
    c.loadMore();
    asked[2].success(page('东二区', 2));
    // The answer's pageNum of 2 makes the controller append; a pageNum of 1 would have replaced
    // the list.
    expect([asked[2].pageNo, c.store.get().groups.map((g) => g.name), c.store.get().footer]).toEqual([2, ['东区', '东二区'], 'idle']);
  });
});
