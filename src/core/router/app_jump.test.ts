/*
 * Runs jump descriptions through appJump against a navigator whose named pushes are recorded
 * instead of performed. The table compares the recorded routes and the number of popUntil calls
 * for each description; the later tests cover the shop entry and push payloads. The recording and
 * spies are set up afresh before each test, so no test sees another's pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../base/config/config';
import { LMNavigator } from './navigator';
import { appJump, handlePushPayload, JumpTargets } from './app_jump';

const h5 = (path: string) => LMConfig.instance.mkH5URL(path);

describe('jump descriptions', () => {
  let pushed: Array<[string, unknown]>;
  let popUntil: ReturnType<typeof vi.spyOn>;
  let shop: ReturnType<typeof vi.fn<(url: string) => void>>;
  beforeEach(() => {
    pushed = [];
    // Recording instead of pushing leaves the stack untouched, so no route generator is needed.
    // popUntil is only watched and still runs for real.
    vi.spyOn(LMNavigator.instance, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return undefined;
    });
    popUntil = vi.spyOn(LMNavigator.instance, 'popUntil');
    shop = vi.fn<(url: string) => void>();
    JumpTargets.gotoShop = shop;
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a description, the routes it opens and whether popUntil is called. A non-empty
  // string in jumpTo pops even when no route follows, as with 'native' and '1', while jumpTo 5 is
  // turned away before the pop.
  it.each<[unknown, Array<[string, unknown]>, boolean]>([
    [{ jumpType: 1, jumpUrl: '0' }, [['/recharge', undefined]], false],
    [{ jumpType: 1, jumpUrl: '2' }, [['/webviewPage', { name: '消息中心', url: h5('kemo-app-member/#/userCenter/my/message') }]], false],
    [{ jumpType: 1, jumpUrl: '3' }, [['/message', 1]], false],
    [{ jumpType: 1, jumpUrl: '9' }, [], false],
    [{ jumpType: 2, jumpUrl: 'https://x.cn/a?b=1' }, [['/webviewPage', { url: 'https://x.cn/a?b=1' }]], false],
    [{ jumpType: 3, jumpUrl: '0' }, [], false],
    [{ jumpType: '1', jumpUrl: '0' }, [], false],
    [{ jumpType: 1.5, jumpUrl: '0' }, [], false],
    [{ jumpType: 1, jumpUrl: 0 }, [], false],
    [{ jumpTo: 'h5', jumpType: 2, jumpUrl: 'kemo-app-member/#/userCenter/my/balance' }, [['/webviewPage', { url: h5('kemo-app-member/#/userCenter/my/balance') }]], true],
    [{ jumpTo: 'native', jumpUrl: '0' }, [['/recharge', undefined]], true],
    [{ jumpTo: 'native', jumpUrl: '1' }, [], true],
    [{ jumpTo: 'other', jumpUrl: '0' }, [], true],
    [{ jumpTo: 5 }, [], false],
    [[1, 2], [], false],
    [null, [], false],
  ])('%j', (desc, routes, popped) => {
    appJump(desc);
    expect(pushed).toEqual(routes);
    expect(popUntil).toHaveBeenCalledTimes(popped ? 1 : 0);
  });

  it('"wmec" hands the address to the shop entry after popping to "/"', () => {
    appJump({ jumpTo: 'wmec', jumpUrl: 'https://shop/x' });
    expect(popUntil).toHaveBeenCalledWith('/');
    expect(shop).toHaveBeenCalledWith('https://shop/x');
  });

  it('a push payload is followed and cleared; a malformed one opens nothing and stays pending', () => {
    LMConfig.instance.pushContent = '{"jumpType":1,"jumpUrl":"3"}';
    handlePushPayload(LMConfig.instance.pushContent);
    expect(pushed).toEqual([['/message', 1]]);
    expect(LMConfig.instance.pushContent).toBe('');
    // The first text fails to parse; the others are valid JSON but not objects, so they stop at a
    // later check.
    for (const bad of ['{"jumpType":', '[1]', '"text"', 'null']) {
      LMConfig.instance.pushContent = bad;
      handlePushPayload(bad);
      expect(LMConfig.instance.pushContent).toBe(bad);
    }
    expect(pushed).toHaveLength(1);
  });
});
