/*
 * Drives a password form's controller without a page. The mocked code request only stores its
 * callbacks, so the test decides when each answer arrives, here the second one after dispose.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LMUser, type UserCallbacks } from '../../core/service/user/user';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import { PasswordFormController } from './form_state';

beforeEach(() => {
  // With only the interval functions faked, getTimerCount counts intervals and nothing else.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(TipDialog, 'show').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('the countdown ends with the page, also when the code was sent after it ended', () => {
  const sent: UserCallbacks[] = [];
  vi.spyOn(LMUser.instance, 'gatherVerifyCode').mockImplementation(async (_p: string, _t: string, cb: UserCallbacks = {}) => void sent.push(cb));
  const form = new PasswordFormController('REGISTER', '13700137000');
  form.start();
  form.gatherCode();
  sent[0].success?.({});
  vi.advanceTimersByTime(1000);
  expect(form.store.get().countdown).toBe(59);
  form.gatherCode();
  form.dispose();
  sent[1].success?.({});
  // The late success finds the store ended and starts no interval, yet its dialog is the second
  // one counted below.
  expect(vi.getTimerCount()).toBe(0);
  expect(TipDialog.show).toHaveBeenCalledTimes(2);
});
