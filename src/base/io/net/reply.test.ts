/*
 * Pins down how a server reply becomes a success or a failure, through callbacks (settle,
 * settleRequest) or as a returned outcome (judge, judgeRequest). A reader function passed along
 * takes the value out of an accepted reply. The callback cases record what was called as lines of
 * text and compare the whole list, so an extra or missing call shows up. With the strict option, a
 * malformed reply or a failed request is thrown to the caller instead of being turned into a
 * failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyTypeError } from '../../data/fields';
import { DISPATCH_FAILED_MSG, FAILED_MSG, judge, judgeRequest, settle, settleRequest } from './reply';

function callbacks() {
  const got: string[] = [];
  return { got, cb: { success: (v: unknown) => void got.push('ok ' + JSON.stringify(v)), failed: (m: string) => void got.push('failed ' + m) } };
}

describe('settle', () => {
  // Only the numbers 0 and 200 are a success. A numeric `msg` is shown as text, 40001 as '40001',
  // and a reply that is no object gets the fixed text.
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
    // The missing `msg` is filled in before the fallback is considered, so the fallback goes
    // unused here. In the second call `{}` is present and not replaced, but it is no text, so the
    // fallback applies.
    settle(reply, cb, () => null, { fallback: DISPATCH_FAILED_MSG });
    expect(reply.msg).toBe(FAILED_MSG);
    settle({ code: 3, msg: {} }, cb, () => null, { fallback: DISPATCH_FAILED_MSG });
    expect(got).toEqual([`failed ${FAILED_MSG}`, `failed ${DISPATCH_FAILED_MSG}`]);
  });

  // An empty `noMsgText` is a valid choice and must not be treated as unset. It also keeps the
  // fixed text from being written into the reply.
  it('a text for a refusal without msg keeps the reply as sent', () => {
    const reply: Record<string, unknown> = { code: 500 };
    expect([judge(reply, () => 1, { noMsgText: '' }), judge({ code: 1, msg: 'X' }, () => 1, { noMsgText: '' })]).toEqual([
      { ok: false, msg: '' },
      { ok: false, msg: 'X' },
    ]);
    expect(reply).toEqual({ code: 500 });
  });

  it('a reply that cannot be applied fails with the fixed text; a throwing success callback reaches the caller', () => {
    const { got, cb } = callbacks();
    expect(settle({ code: 0 }, cb, () => { throw new Error('bad'); })).toBe(false);
    expect(got).toEqual([`failed ${FAILED_MSG}`]);
    // An error of the success callback must not be reported as a failed reply, unlike one thrown
    // by the reader above.
    const success = vi.fn(() => { throw new Error('page'); });
    expect(() => settle({ code: 0 }, { success }, () => 1)).toThrow('page');
  });

  it('settleRequest: a request that fails before a reply ends in failed with its text', async () => {
    const { got, cb } = callbacks();
    await settleRequest(Promise.reject(new Error('连接超时')), cb, () => null);
    // An error with an empty message would leave nothing to show, so the fixed text takes its
    // place.
    await settleRequest(Promise.reject(new Error('')), cb, () => null);
    await settleRequest(Promise.resolve({ code: 0, data: 7 }), cb, (r) => r.data);
    expect(got).toEqual(['failed 连接超时', `failed ${FAILED_MSG}`, 'ok 7']);
  });
});

describe('strict judging', () => {
  const strict = { strict: true };

  // A missing or null code is still an ordinary refusal when strict; 200.0 is the same number as
  // 200.
  it.each([
    [{ code: 0, data: 7 }, { ok: true, data: 7 }],
    [{ code: 200.0, data: 7 }, { ok: true, data: 7 }],
    [{ code: 1, msg: 'X' }, { ok: false, msg: 'X' }],
    [{ msg: 'X' }, { ok: false, msg: 'X' }],
    [{ code: null, msg: 'X' }, { ok: false, msg: 'X' }],
  ])('%j judges as %j', (reply, outcome) => {
    expect(judge(reply, (r) => r.data, strict)).toEqual(outcome);
  });

  // Here the code is present but no whole number, or the reply is no object. Each row has an extra
  // array because it.each spreads a row into arguments: without it, [1] would arrive as 1.
  it.each([[{ code: '200' }], [{ code: 0.5 }], [{ code: true }], [null], [[1]], ['ok']])('%j is a reply of the wrong shape', (reply) => {
    expect(() => judge(reply, () => 1, strict)).toThrow(ReplyTypeError);
  });

  it('leaves a refusal without msg as sent, and lets a reply it cannot read throw', () => {
    const reply: Record<string, unknown> = { code: 3 };
    expect(judge(reply, () => 1, strict)).toEqual({ ok: false, msg: FAILED_MSG });
    // Unlike settle without options, strict judging returns the fixed text but does not write it
    // into the reply.
    expect(reply).toEqual({ code: 3 });
    expect(() => judge({ code: 0 }, () => { throw new ReplyTypeError('data', 'object', undefined); }, strict)).toThrow(ReplyTypeError);
  });

  // Strict callers have to handle a rejection themselves; without the option the error's text
  // comes back as an ordinary failure outcome.
  it('the promise form rejects on a request that failed before a reply only when strict', async () => {
    await expect(judgeRequest(Promise.reject(new Error('连接超时')), () => 1, strict)).rejects.toThrow('连接超时');
    expect(await judgeRequest(Promise.reject(new Error('连接超时')), () => 1)).toEqual({ ok: false, msg: '连接超时' });
    expect(await judgeRequest(Promise.resolve({ code: 0, data: 2 }), (r) => r.data, strict)).toEqual({ ok: true, data: 2 });
  });
});
