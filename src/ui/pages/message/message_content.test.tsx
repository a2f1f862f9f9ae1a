import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMListItem, subTypeColor } from '../../../core/model/message/message_models';
import { ToastCommon } from '../../../widget/toast/toast';
import { CXMessageContent, cardKeys } from './message_content';

// Every card asks its body colour once per draw, so the calls count the draws of each card.
vi.mock('../../../core/model/message/message_models', async (original) => {
  const m = await original<typeof import('../../../core/model/message/message_models')>();
  return { ...m, subTypeColor: vi.fn(m.subTypeColor) };
});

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

describe('the message list', () => {
  const page = (ids: number[], subType: number, hasNextPage = true) => ({
    code: 0,
    data: { list: ids.map((id) => ({ id, title: 'm' + id, subType })), hasNextPage },
  });

  it('draws only the appended cards when a page is appended, in order', async () => {
    render(<CXMessageContent type={1} />);
    await answer(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1));
    const draws = vi.mocked(subTypeColor);
    draws.mockClear();
    fireEvent.wheel(screen.getByTestId('message-list-1'), { deltaY: 100 });
    await answer(page([11, 12, 13], 2, false));
    const titles = screen.getAllByTestId('message-card').map((c) => c.querySelector('.lm-msg-title')!.textContent);
    expect(titles).toEqual(Array.from({ length: 13 }, (_, i) => 'm' + (i + 1)));
    expect(draws.mock.calls.map(([subType]) => subType)).toEqual([2, 2, 2]);
  });

  it.each([
    ['distinct ids', [3, 1, 2], ['3', '1', '2']],
    ['an id a later page repeats', [1, 2, 1, 1], ['1', '2', '1#1', '1#2']],
  ])('keys cards by id: %s', (_what, ids, keys) => expect(cardKeys(ids.map((id) => ({ ...LMListItem.defaults(), id })))).toEqual(keys));
});
