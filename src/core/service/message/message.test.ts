/*
 * Checks the message requests against a spied network layer: the address and parameters they send,
 * and how a reply ends in exactly one of the two callbacks. The page helper feeds a prepared
 * reply, or a rejection, through one request and returns the result with both callbacks for
 * inspection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LMNet } from '../../../base/io/net/net';
import { MessageRequest } from './message';

afterEach(() => vi.restoreAllMocks());

/** Runs one page request against a reply and tells which callback got what. */
async function page(reply: unknown) {
  // An Error stands for a failed transport and rejects; anything else resolves as the server's
  // reply.
  vi.spyOn(LMNet, 'httpGet').mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as never)));
  const success = vi.fn();
  const failed = vi.fn();
  const ok = await MessageRequest.getMessageData(2, 3, { success, failed });
  return { ok, success, failed };
}

describe('MessageRequest', () => {
  it('asks for ten messages of the type and page', async () => {
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, data: { list: [{ id: 1 }], hasNextPage: true } });
    const success = vi.fn();
    await MessageRequest.getMessageData(1, 4, { success });
    // The pattern is tied to the end only, so the configured host in front does not matter.
    expect(get.mock.calls[0][0]).toMatch(/tavo-message\/v1\/message\/getMessage$/);
    expect(get.mock.calls[0][1]).toEqual({ type: 1, pageNumber: 4, pageSize: 10 });
    expect(success.mock.calls[0][0]).toMatchObject({ hasNextPage: true, list: [{ id: 1, title: '' }] });
  });

  // A refusal or a transport error passes on its own text; a refusal without one and a page that
  // cannot be parsed share the fallback text.
  it.each([
    ['a refusal with its text', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without text', { code: 500 }, '获取数据失败。'],
    ['values of the wrong kind', { code: 0, data: { list: [{ id: 'x' }] } }, '获取数据失败。'],
    ['a transport failure', new Error('timeout'), 'timeout'],
  ])('fails on %s', async (_name, reply, text) => {
    const { ok, success, failed } = await page(reply);
    expect(ok).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('marks a type read without waiting for the answer', () => {
    const post = vi.spyOn(LMNet, 'httpPostWithoutResponse').mockImplementation(() => {});
    MessageRequest.resetMessageRead(2);
    expect(post.mock.calls[0][0]).toMatch(/tavo-message\/v1\/message\/setAllMessageRead$/);
    expect(post.mock.calls[0][1]).toEqual({ type: 2 });
  });
});
