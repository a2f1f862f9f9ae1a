/*
 * Checks what the web-page opener hands to the navigator and when it counts an analytics id. Both
 * singletons are replaced by spies that write into one shared list, so each test compares a single
 * ordered trace of calls and no page is really opened. The expected addresses come from the same
 * mkH5URL the opener calls, so the tests fix the path and suffix passed on, not the format of the
 * address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMConfig } from '../../base/config/config';
import { LMNavigator } from './navigator';
import { openMemberPage, openServicePage, type MemberPageOptions } from './web_page';

describe('the web-page opener', () => {
  let steps: unknown[][];
  beforeEach(() => {
    steps = [];
    vi.spyOn(LMNavigator.instance, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => void steps.push([name, args]));
    vi.spyOn(LMEventTracking.instance, 'event').mockImplementation((id: string) => void steps.push(['event', id]));
  });
  const h5 = (path: string, suffix?: string) => LMConfig.instance.mkH5URL(path, suffix);

  it.each<[string, MemberPageOptions | undefined, unknown[][]]>([
    // No name: the route keeps its plain name, so no "name" key at all.
    ['a/#/b', undefined, [['/webviewPage', { url: h5('a/#/b') }]]],
    ['a/#/b', { suffix: '&tab=2' }, [['/webviewPage', { url: h5('a/#/b', '&tab=2') }]]],
    ['a/#/b', { name: '设置', event: 'usercontent_setting' }, [['event', 'usercontent_setting'], ['/webviewPage', { name: '设置', url: h5('a/#/b') }]]],
    ['a/#/b', { name: 'coupon', bgColor: 0 }, [['/webviewPage', { bgColor: 0, name: 'coupon', url: h5('a/#/b') }]]],
  ])('a member page at %s with %j', (path, options, want) => {
    openMemberPage(path, options);
    // toStrictEqual tells a key holding undefined from an absent key, which toEqual would not, so
    // passing "name: undefined" along fails here.
    expect(steps).toStrictEqual(want);
  });

  it('the customer-service page opens under its name, with a white header and its title', () => {
    openServicePage('https://kf.example/1');
    expect(steps).toStrictEqual([['/webviewPage', { name: '在线客服', title: 'Lumo生活客服中心', header: true, headerColor: 0xffffffff, url: 'https://kf.example/1' }]]);
  });
});
