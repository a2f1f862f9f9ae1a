import { describe, expect, it, vi } from 'vitest';
import { DISPATCH_FAILED_MSG, FAILED_MSG, settle, settleRequest } from './reply';

function callbacks() {
  const got: string[] = [];
  return { got, cb: { success: (v: unknown) => void got.push('ok ' + JSON.stringify(v)), failed: (m: string) => void got.push('failed ' + m) } };
}

describe('settle', () => {
  it.each([
    [{ code: 0, data: { a: 1 } }, 'ok {"a":1}'],
    [{ code: 200, data: { a: 1 } }, 'ok {"a":1}'],
    [{ code: '200', data: {} }, `failed ${FAILED_MSG}`],
    [{ code: null }, `failed ${FAILED_MSG}`],
    [{ data: {} }, `failed ${FAILED_MSG}`],
    [{ code: 5, msg: '验证码错误' }, 'failed 验证码错误'],
    [{ code: 5, msg: 40001 }, 'failed 40001'],
    [null, `failed ${FAILED_MSG}`],
    [[1], `failed ${FAILED_MSG}`],
  ])('%j settles as %s', (reply, outcome) => {
    const { got, cb } = callbacks();
    settle(reply, cb, (res) => res.data);
    expect(got).toEqual([outcome]);
  });

  it('a failed reply without msg gains the fixed one; the dispatch fallback applies only to a msg that is no text', () => {
    const reply: Record<string, unknown> = { code: 3 };
    const { got, cb } = callbacks();
    settle(reply, cb, () => null, { fallback: DISPATCH_FAILED_MSG });
    expect(reply.msg).toBe(FAILED_MSG);
    settle({ code: 3, msg: {} }, cb, () => null, { fallback: DISPATCH_FAILED_MSG });
    expect(got).toEqual([`failed ${FAILED_MSG}`, `failed ${DISPATCH_FAILED_MSG}`]);
  });

  it('a reply that cannot be applied fails with the fixed text; a throwing success callback reaches the caller', () => {
    const { got, cb } = callbacks();
    expect(settle({ code: 0 }, cb, () => { throw new Error('bad'); })).toBe(false);
    expect(got).toEqual([`failed ${FAILED_MSG}`]);
    const success = vi.fn(() => { throw new Error('page'); });
    expect(() => settle({ code: 0 }, { success }, () => 1)).toThrow('page');
  });

  it('settleRequest: a request that fails before a reply ends in failed with its text', async () => {
    const { got, cb } = callbacks();
    await settleRequest(Promise.reject(new Error('连接超时')), cb, () => null);
    await settleRequest(Promise.reject(new Error('')), cb, () => null);
    await settleRequest(Promise.resolve({ code: 0, data: 7 }), cb, (r) => r.data);
    expect(got).toEqual(['failed 连接超时', `failed ${FAILED_MSG}`, 'ok 7']);
  });
});
