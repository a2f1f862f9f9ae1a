/*
 * Opens the water home as a route of the real app view and holds its home data back with a promise
 * that the test settles itself. That makes the state before the answer visible. The same checks
 * then run for an answered and a failed load, as the page must come up either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterMachine } from '../../../core/service/water/water';
import { LMAppView, installNavigator } from '../../app';
import WaterHome from './water_home_page';

beforeEach(() => installNavigator(LMNavigator.instance));
afterEach(() => vi.restoreAllMocks());

describe('the water home', () => {
  it.each([
    ['answered', (end: { ok: () => void; fail: () => void }) => end.ok()],
    ['failed', (end: { ok: () => void; fail: () => void }) => end.fail()],
  ])('shows the progress circle until the home data has %s, then its entries, loading once', async (_how, settle) => {
    // The promise's executor runs as soon as the promise is made, so end is filled before the page
    // is rendered.
    let end!: { ok: () => void; fail: () => void };
    const load = vi.spyOn(LMWaterMachine.instance, 'getHomeData').mockReturnValue(new Promise<void>((ok, fail) => (end = { ok, fail: () => fail(new Error('x')) })));
    render(<LMAppView />);
    act(() => void LMNavigator.instance.push({ name: '/water_home', build: () => <WaterHome /> }));
    const home = document.querySelector('.water-home')!;
    expect(home.querySelector('.water-loading')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '扫码取水' })).toBeNull();
    // The async act lets the settled promise reach the page and be rendered before the checks
    // below.
    await act(async () => settle(end));
    expect(home.querySelector('.water-loading')).toBeNull();
    expect(screen.getByRole('button', { name: '扫码取水' })).toBeTruthy();
    expect(screen.getByText('充值')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });
});
