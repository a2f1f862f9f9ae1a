/*
 * Checks the search page's text helpers, then renders the page and answers its requests in the
 * wrong order. Those later tests replace the request functions with promises settled by hand: two
 * requests go out, the newer is answered first, and the older answer must leave the screen as it
 * is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LMAMap } from '../../../base/data/amap/amap';
import type { CXNearModel, Near } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { highlightPieces } from '../community/highlight';
import CXSearchScreen from './search_page';
import { locationText } from './search_state';

/** A promise the test settles by hand, to answer requests out of order. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before it is returned; the "!" tells
  // the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((a) => (resolve = a));
  return { promise, resolve };
}
/**
 * Builds a reply from names alone, with group ids counted from 1; near() without names is an empty
 * one.
 */
const near = (...names: string[]): CXNearModel => ({ recent: [], near: names.map((name, i) => ({ groupId: i + 1, name })) });

describe('the search page', () => {
  // Brackets stand for the highlight, so 花花花 with 花 reads "[花]花花".
  const marked = (name: string, keyword: string) => highlightPieces(name, keyword, true).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');
  it.each([
    ['only the first of two occurrences', '东门东区', '东', '[东]门东区'],
    ['only the first of three', '花花花', '花', '[花]花花'],
    ['a keyword inside the name', '翠湖小区东门', '小区', '翠湖[小区]东门'],
    ['nothing in a name without the keyword', '阳光花园', '东', '阳光花园'],
    ['nothing for an empty keyword', '阳光花园', '', '阳光花园'],
  ])('marks %s', (_what, name, keyword, expected) => expect(marked(name, keyword)).toBe(expected));

  // While locating, the areas already known are not shown; otherwise the first one is, and an
  // empty list asks the user to locate again.
  it.each([
    ['locating', [{ groupId: 1, name: '翠湖' }], true, '定位中...'],
    ['the first near area', [{ groupId: 1, name: '翠湖' }, { groupId: 2, name: '阳光' }], false, '翠湖'],
    ['no near area', [], false, '请重新定位'],
  ])('the location row: %s', (_what, near, locating, text) => expect(locationText({ recent: [], near }, locating)).toBe(text));
});

describe('the search page drops answers a newer request replaced', () => {
  it('an older keyword\'s results that answer last are not shown', async () => {
    vi.spyOn(CXChargeRequest, 'getNearData').mockResolvedValue(near());
    const answers = [deferred<Near[]>(), deferred<Near[]>()];
    // Answers are handed out in call order: the first keyword waits for answers[0], the second for
    // answers[1].
    const search = vi.spyOn(CXChargeRequest, 'getSearchData').mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    render(<CXSearchScreen />);
    const field = await screen.findByRole('searchbox', { name: '片区名称' });
    fireEvent.change(field, { target: { value: '东' } });
    fireEvent.change(field, { target: { value: '东门' } });
    // Each change sends its own request at once, so both are open before either is answered.
    expect(search.mock.calls.map(([p]) => p.keywords)).toEqual(['东', '东门']);
    // act lets the page finish the update from one answer before the next arrives, which fixes the
    // order.
    await act(async () => answers[1].resolve([{ groupId: 2, name: '东门广场' }]));
    await act(async () => answers[0].resolve([{ groupId: 1, name: '东区花园' }]));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['东门广场']);
  });

  it('an older relocation\'s near areas that answer last are not shown', async () => {
    const answers = [deferred<CXNearModel>(), deferred<CXNearModel>()];
    // The page's first load takes 起初 at once; the two held answers go to the two relocations.
    vi.spyOn(CXChargeRequest, 'getNearData').mockResolvedValueOnce(near('起初')).mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    // Locating ends immediately with null, and the near areas are expected to be requested even
    // so.
    vi.spyOn(LMAMap, 'fetchLocation').mockImplementation(async (cb) => cb?.(null));
    render(<CXSearchScreen />);
    const relocate = await screen.findByRole('button', { name: '重新定位' });
    fireEvent.click(relocate);
    // The first relocation is still unanswered, so this tap makes it the older one, whose 旧的 must
    // not replace 新的.
    fireEvent.click(relocate);
    await act(async () => answers[1].resolve(near('新的')));
    await act(async () => answers[0].resolve(near('旧的')));
    expect(screen.getByTestId('search-location').textContent).toBe('新的');
  });
});
