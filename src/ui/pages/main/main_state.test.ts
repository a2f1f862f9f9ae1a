/*
 * Drives the main screen's controller directly, without rendering, and reads the outcome from its
 * store. The tip dialog is swapped for a function that records the text and stores its resolver in
 * answerTip, so a case decides when the tip closes. Each case gets a fresh controller with 'u1'
 * logged in, and the shop launcher is mocked where a tap reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEShopManager } from '../../../core/service/eshop/eshop';
import { MainScreenController } from './main_state';
import { SHOP_TAB } from './tab_pages';

let controller: MainScreenController;
let tips: string[];
let answerTip: () => void;
const heard = vi.fn();

beforeEach(() => {
  tips = [];
  controller = new MainScreenController({
    tip: (text) => {
      tips.push(text);
      return new Promise<void>((r) => (answerTip = r));
    },
  });
  heard.mockClear();
  controller.store.subscribe(heard);
  LMConfig.instance.userUUID = 'u1';
});
afterEach(() => vi.restoreAllMocks());

const state = () => controller.store.get();
/**
 * A timer turn comes after the promise callbacks already queued, so the mocked shop answer has
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the main screen controller', () => {
  it('makes the IM view once asked, and a partner change replaces it only at the next change', () => {
    controller.createIm();
    expect([state().im?.key, state().im?.url]).toEqual([0, LMConfig.instance.mkH5URL('kemo-im-h5-v2/#/chat', '&UUID=u1')]);
    heard.mockClear();
    LMConfig.instance.userUUID = 'u2';
    controller.partnerChanged();
    controller.partnerChanged();
    expect([heard.mock.calls.length, state().im?.key]).toEqual([0, 0]);
    // The first partnerChanged took key 0 to 1 and the second counted on from the waiting view, 1
    // to 2; this change puts that view in the store.
    controller.select(2);
    expect([state().im?.key, state().im?.url.endsWith('UUID=u2')]).toEqual([2, true]);
  });

  it('"show_im" with the value it has changes nothing; another value sets the IM status', () => {
    controller.showIm(false);
    expect(heard).not.toHaveBeenCalled();
    controller.showIm(true);
    expect([state().imShown, LMConfig.instance.imStatus]).toEqual([true, 'open']);
  });

  it.each([
    ['the tab before', 3, 3],
    ['home, when the shop was the tab before', SHOP_TAB, 0],
  ])('a shop tap without a ticket shows the tip, then selects %s', async (_, before, after) => {
    vi.spyOn(LMEShopManager.instance, 'gotoAllGoods').mockResolvedValue(false);
    controller.select(before);
    controller.tap(SHOP_TAB);
    expect(state().currentIndex).toBe(SHOP_TAB);
    await flush();
    expect(tips).toEqual(['暂时无法进入商城，请稍后重试']);
    answerTip();
    await flush();
    expect(state().currentIndex).toBe(after);
  });

  it('a tip answered after the screen ended changes nothing', async () => {
    vi.spyOn(LMEShopManager.instance, 'gotoAllGoods').mockResolvedValue(false);
    controller.select(2);
    controller.tap(SHOP_TAB);
    await flush();
    controller.dispose();
    answerTip();
    // The answer still runs exitEShop, but its select(2) meets an ended store, so the index stays
    // at 1.
    await flush();
    expect(state().currentIndex).toBe(SHOP_TAB);
  });
});
