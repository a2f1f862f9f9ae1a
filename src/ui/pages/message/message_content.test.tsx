import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { ToastCommon } from '../../../widget/toast/toast';
import { CXMessageContent } from './message_content';

let pending: ((r: ReplyMap) => void)[];
let toasts: string[];
beforeEach(() => {
  pending = [];
  toasts = [];
  vi.spyOn(LMNet, 'httpPostWithoutResponse').mockImplementation(() => {});
  vi.spyOn(LMNet, 'httpGet').mockImplementation(() => new Promise<ReplyMap>((res) => pending.push(res)));
  vi.spyOn(ToastCommon, 'show').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

const answer = (r: ReplyMap) => act(async () => pending.shift()!(r));

describe('a message tab', () => {
  it.each([
    ['a refusal', { code: 500, msg: '服务异常' }, ['服务异常']],
    ['values of the wrong kind', { code: 0, data: { list: [{ subType: '1' }] } }, ['获取数据失败。']],
  ])('leaves its spinner for the empty view after %s, with a toast', async (_name, reply, shown) => {
    render(<CXMessageContent type={1} />);
    expect(screen.getByTestId('message-loading')).toBeTruthy();
    await answer(reply);
    expect(screen.queryByTestId('message-loading')).toBeNull();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(toasts).toEqual(shown);
  });

  it('drops an answer that comes after it was left', async () => {
    const { unmount } = render(<CXMessageContent type={2} />);
    unmount();
    await answer({ code: 500, msg: '服务异常' });
    expect(toasts).toEqual([]);
  });
});
