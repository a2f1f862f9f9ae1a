/*
 * Drives the channel's share sheets through the real page: a call opens a sheet, the test presses
 * its button or clears the channel, and the awaited answer is checked. The sheet code loads
 * asynchronously, so sheets are polled for, not expected at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserNativeChannel } from './native_channel';

const sheets = () => Array.from(document.querySelectorAll<HTMLElement>('.lm-host-sheet'));
const button = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.lm-host-sheet button')).find((b) => b.textContent === label);
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the browser native channel sheets', () => {
  // Removes leftover sheets from the page, since the tests count all they find there.
  afterEach(() => sheets().forEach((s) => s.remove()));

  it('a share sheet answers the pressed choice and goes', async () => {
    const channel = new BrowserNativeChannel();
    const answer = channel.invokeMethod('shareWeixin', {});
    await expect.poll(() => button('分享')).toBeTruthy();
    button('分享')!.click();
    expect(await answer).toBe('shared');
    expect(sheets()).toHaveLength(0);
  });

  it('a second sheet asked for before the first one showed answers the first as cancelled; only the second shows', async () => {
    const channel = new BrowserNativeChannel();
    const first = channel.invokeMethod('shareWeixin', {});
    const second = channel.invokeMethod('shareCircle', {});
    expect(await first).toBe('');
    await expect.poll(() => sheets().map((s) => s.getAttribute('data-method'))).toEqual(['shareCircle']);
    button('取消')!.click();
    expect(await second).toBe('');
  });

  it('a reset while the sheet is still coming answers cancelled, and no sheet appears later', async () => {
    const channel = new BrowserNativeChannel();
    const answer = channel.invokeMethod('shareWeixin', {});
    // Runs before the sheet's code can arrive, as nothing has been awaited yet.
    channel.clear();
    expect(await answer).toBe('');
    // Gives the pending load several timer turns to finish, so a late sheet would be seen.
    for (let i = 0; i < 5; i++) await settled();
    expect(sheets()).toHaveLength(0);
  });
});
