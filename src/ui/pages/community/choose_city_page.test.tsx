/*
 * Mounts the city chooser through the real navigator and app view, so that the route argument, the
 * first request and the route's result are tested together. The asset text and the hot-city
 * request are replaced by spies, which are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { LMAsset } from '../../../base/io/file/asset';
import { LMNavigator } from '../../../core/router/navigator';
import { LMCommunity } from '../../../core/service/community/community';
import { LMAppView, installNavigator } from '../../app';
import CXChooseCityScreen from './choose_city_page';

beforeEach(() => {
  installNavigator(LMNavigator.instance);
  vi.spyOn(LMAsset, 'loadText').mockResolvedValue({ text: '', updated: false });
});
afterEach(() => vi.restoreAllMocks());

/** Opens the chooser over a blank page with the given current city; the promise is the route's result. */
function open(city: string | undefined, page: ReactNode = <CXChooseCityScreen />): Promise<string | undefined> {
  const nav = LMNavigator.instance;
  // A blank page lies underneath, so the chooser has something to return to when it closes.
  void nav.push({ name: '/', build: () => null });
  render(<LMAppView />);
  let chosen!: Promise<string | undefined>;
  // `act` runs this callback at once, so `chosen` is set before the return. The `void` keeps the
  // route's promise from `act`, which would otherwise treat the callback as asynchronous.
  act(() => void (chosen = nav.push<string>({ name: '/chooseCity', arguments: city, build: () => page })));
  return chosen;
}

describe('the city chooser page', () => {
  it.each([
    ['the given city', '杭州市', '当前定位城市  杭州市'],
    ['an empty city', '', '当前定位城市  '],
    ['no city at all as an empty one', undefined, '当前定位城市  '],
  ])('shows %s in the current-city line', (_what, city, line) => {
    vi.spyOn(LMCommunity.instance, 'getHotCityName').mockResolvedValue([]);
    void open(city);
    expect(document.querySelector('.cx-city-current')?.textContent).toBe(line);
  });

  it('asks for the hot cities before the first paint, and closes with the tapped one', async () => {
    let hot!: (names: string[]) => void;
    // The answer is held back until `hot` is called, so the request can be counted before any city
    // arrives.
    const asked = vi.spyOn(LMCommunity.instance, 'getHotCityName').mockReturnValue(new Promise((r) => (hot = r)));
    const seen: number[] = [];
    // A sibling before the page: its passive effect runs after every layout effect of the commit, ahead of the page's passive ones.
    function Probe() {
      useEffect(() => void seen.push(asked.mock.calls.length), []);
      return null;
    }
    const chosen = open(
      '杭州市',
      <>
        <Probe />
        <CXChooseCityScreen />
      </>,
    );
    // One run of the probe, which already saw one call: the request was made in the layout phase,
    // not in a passive effect.
    expect(seen).toEqual([1]);
    // The async `act` lets the answer reach the store and render, so the button exists on the next
    // line.
    await act(async () => hot(['宁波市']));
    act(() => screen.getByRole('button', { name: '宁波市' }).click());
    await expect(chosen).resolves.toBe('宁波市');
  });
});
