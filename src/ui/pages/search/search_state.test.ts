/*
 * Checks the search controller without drawing a page, with the near request, the location lookup
 * and analytics replaced by spies. The cases cover failed loads, a location that arrives after the
 * page ended, and what choosing and going back hand to the close callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMAMap } from '../../../base/data/amap/amap';
import type { CXNearModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { SearchController } from './search_state';

afterEach(() => vi.restoreAllMocks());
const near = (name: string): CXNearModel => ({ recent: [], near: [{ groupId: 7, name }] });
/**
 * A zero timeout runs after the promise callbacks already queued, so settled requests have reached
 * the store by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('SearchController', () => {
  it('shows empty lists after a failed first load, and ends locating with them held when a relocation fails', async () => {
    const get = vi.spyOn(CXChargeRequest, 'getNearData').mockRejectedValue(new Error('x'));
    // The callback runs at once, but the rejected near request is handled later; that is why
    // locating is still true right after relocate.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation(async (cb) => cb?.(null));
    const c = new SearchController(() => undefined);
    c.start();
    await flush();
    expect(c.store.get().areas).toEqual({ recent: [], near: [] });
    c.relocate();
    expect(c.store.get().locating).toBe(true);
    await flush();
    expect([c.store.get().locating, get.mock.calls.length]).toEqual([false, 2]);
  });

  it('asks for no near areas when the location comes after the page ended', async () => {
    const get = vi.spyOn(CXChargeRequest, 'getNearData').mockResolvedValue(near('翠湖'));
    let located: () => void = () => undefined;
    // Holds the location back until located() is called, which lets the test end the page first.
    // The single request counted below is the one from start.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation((cb) => new Promise((r) => (located = () => r(cb?.(null)))));
    const c = new SearchController(() => undefined);
    c.start();
    c.relocate();
    c.dispose();
    located();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a chosen area is tracked and closes the page with its group id; back closes with none', () => {
    const events: string[] = [];
    vi.spyOn(LMEventTracking.instance, 'event').mockImplementation((id) => void events.push(id));
    const closed: unknown[] = [];
    const c = new SearchController((id) => closed.push(id));
    c.choose({ groupId: 7, name: '翠湖' });
    c.back();
    expect([closed, events]).toEqual([[7, undefined], ['searchcontent_choosearea']]);
  });
});
