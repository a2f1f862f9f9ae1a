/*
 * Checks the like shake, the partner card and the local-information feed, with time moved by hand
 * so that the order of events can be tested to the millisecond. The components read the
 * LMCommunity singleton, so tests fill it through the community helper and then render. Requests
 * are replaced by spies on LMNet.httpPost, while results are read from the screen, from emitted
 * events, and from the tracking names in sent and the navigations in push.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMLocalInfo } from '../../../core/model/community/community_models';
import { LMNavigator } from '../../../core/router/navigator';
import { LMCommunity } from '../../../core/service/community/community';
import { LocalInfoList, couponTag, localInfoUrl, pictureCells } from './local_feed';
import { DEFAULT_PET_NAME, LIKE, NO_LIKE, PartnerCard, type Shaker } from './partner_card';
import { SHAKE_BACK_MS, SHAKE_FORWARD_MS, ShakeAnim, sparkAt, tiltAt } from './shake';
import { homeTestKit } from './test_support';

let sent: string[];
let push: MockInstance<LMNavigator['pushNamed']>;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ sent, push } = homeTestKit());
});
afterEach(() => vi.useRealTimers());

/**
 * Given values override the defaults, as they are spread last. The partner argument replaces its
 * default as a whole but is merged into the record, so passing only pet_name leaves head_uri as an
 * earlier call set it.
 */
function community(values: Record<string, unknown>, partner: Record<string, unknown> = { head_uri: '', pet_name: '王团长' }): void {
  act(() => {
    Object.assign(LMCommunity.instance.myCommunity, { id: 2031, full_name: '杭州·桂花城 小区', simple_name: '桂花城', member_count: 842, support_quantity: 126, support_status: 'CANCELED', ...values });
    Object.assign(LMCommunity.instance.myPartner, partner);
    // The records were changed in place, so this call is what makes mounted components redraw; act
    // finishes that redraw before the test goes on.
    LMCommunity.instance.changed();
  });
}

describe('the shake', () => {
  it('lasts 130 ms, tilts 22.5° at most, and sparks only in the strongest part of the tilt', async () => {
    const anim = new ShakeAnim();
    const sparks: boolean[] = [];
    let done = false;
    // Not awaited, since the shake ends only when the clock moves and the lines that move it come
    // afterwards.
    void anim.shake(() => (done = true));
    // Takes 129 steps of 1 ms, one short of the full 130, so the checks below pin the end to the
    // exact millisecond.
    for (let t = 0; t < SHAKE_FORWARD_MS + SHAKE_BACK_MS - 1; t += 1) {
      await vi.advanceTimersByTimeAsync(1);
      sparks.push(anim.spark);
    }
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(anim.value).toBe(0);
    expect(sparks.some((s) => s) && sparks.some((s) => !s)).toBe(true);
    expect(tiltAt(0.05)).toBeCloseTo(0);
    // The strongest tilt is an eighth of pi, 22.5°, and negative, which CSS rotate turns
    // counterclockwise.
    expect(tiltAt(1)).toBeCloseTo(-Math.PI / 8);
    expect([sparkAt(tiltAt(0.15)), sparkAt(tiltAt(0.3))]).toEqual([false, true]);
  });

  it('a second shake takes over, and the first is done at once', async () => {
    const anim = new ShakeAnim();
    const done: string[] = [];
    void anim.shake(() => done.push('first'));
    await vi.advanceTimersByTimeAsync(50);
    void anim.shake(() => done.push('second'));
    // No time has passed since the second call, so the first callback must have run inside it.
    expect(done).toEqual(['first']);
    // 200 ms outlasts the second shake; the list also shows that the first callback did not run
    // twice.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toEqual(['first', 'second']);
  });
});

describe('the partner card', () => {
  // Returns the ref so that a test can reach the shake handle. likeSrc stays as rendered, which is
  // why icon changes are followed through imageChanged and not on the screen.
  function card(startLiked = false) {
    const shaker = createRef<Shaker>();
    render(<PartnerCard shaker={shaker} likeSrc={startLiked ? LIKE : NO_LIKE} />);
    return shaker;
  }
  const icons: string[] = [];
  beforeEach(() => {
    icons.length = 0;
    LMEvent.on(Events.imageChanged, (p) => icons.push(p.image));
  });

  it('names the community and partner, its members, and a default nickname', () => {
    community({});
    card();
    expect(screen.getByText('桂花城 | 王团长')).toBeTruthy();
    expect(screen.getByText('成员：842人')).toBeTruthy();
    community({}, { pet_name: '' });
    expect(screen.getByText('桂花城 | ' + DEFAULT_PET_NAME)).toBeTruthy();
  });

  it('a like changes icon and count only after both the shake and the request have ended', async () => {
    community({});
    let answer!: (r: ReplyMap) => void;
    // Keeps the promise's resolve function in answer, so the test decides when the request ends.
    const post = vi.spyOn(LMNet, 'httpPost').mockImplementation(() => new Promise<ReplyMap>((r) => (answer = r)));
    card();
    await act(async () => fireEvent.click(screen.getByLabelText('点赞社长')));
    // The helper sets no partner id, so its value is left open; anything() still rejects null and
    // undefined.
    expect(post).toHaveBeenCalledWith(expect.stringContaining('kemo-community/api/v1/cuser/supportPartner'), { community_id: 2031, partner_id: expect.anything() });
    await act(async () => answer({ code: 0, data: { support_quantity: 127, support_status: 'SUPPORTED' } }));
    // The request has ended, the shake not yet.
    expect(screen.getByTestId('like-count').textContent).toBe('126');
    expect(icons).toEqual([]);
    // The shake is the second of the two ends likePartner waits for. Only now does the card let go
    // of the held 126 and show the record's 127.
    await act(async () => vi.advanceTimersByTimeAsync(130));
    expect(screen.getByTestId('like-count').textContent).toBe('127');
    expect(icons).toEqual([LIKE]);
    expect(sent).toEqual(['homecontent_praisepresident']);
  });

  it('withdrawing a like does not shake; it changes when the request ends', async () => {
    community({ support_status: 'SUPPORTED' });
    vi.spyOn(LMNet, 'httpPost').mockResolvedValue({ code: 0, data: { support_quantity: 125, support_status: 'CANCELED' } });
    const shaker = card(true);
    // Possible only after rendering, as mounting fills the ref. The handle is rebuilt only for a
    // new animation, so the spy is still in place when the tap reads it.
    const shake = vi.spyOn(shaker.current!, 'shake');
    await act(async () => fireEvent.click(screen.getByLabelText('点赞社长')));
    expect(shake).not.toHaveBeenCalled();
    expect(screen.getByTestId('like-count').textContent).toBe('125');
    expect(icons).toEqual([NO_LIKE]);
  });

  it('a failed like changes nothing and shows nothing', async () => {
    community({});
    vi.spyOn(LMNet, 'httpPost').mockResolvedValue({ code: 500, msg: '服务异常' });
    card();
    await act(async () => fireEvent.click(screen.getByLabelText('点赞社长')));
    // Runs past the shake, so the like has fully ended and the unchanged count isn't just the held
    // one.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('like-count').textContent).toBe('126');
    // The event is emitted after a failure too, but carries the icon of the unchanged state.
    expect(icons).toEqual([NO_LIKE]);
    expect(LMCommunity.instance.myCommunity.support_status).toBe('CANCELED');
  });

  it('"联系社长" clears the unread dot, and the IM page shows 1 ms later', () => {
    community({});
    const shown: boolean[] = [];
    LMEvent.on(Events.showIm, (v) => shown.push(v));
    card();
    expect(screen.queryByTestId('im-unread')).toBeNull();
    LMConfig.instance.imHasUnread = true;
    // Setting the flag notifies nobody; this redraw makes the card read it again.
    community({});
    expect(screen.getByTestId('im-unread')).toBeTruthy();
    fireEvent.click(screen.getByText('联系社长'));
    expect(screen.queryByTestId('im-unread')).toBeNull();
    expect(LMConfig.instance.imHasUnread).toBe(false);
    expect(shown).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown).toEqual([true]);
    expect(sent).toEqual(['homecontent_contactpresident']);
  });
});

describe('the local-information feed', () => {
  // Each row holds the number of pictures, the expected cells and the first cell's width and
  // height. Three is the cap, so 5 pictures give the same result as 3.
  it.each([
    [5, 3, [112, 112]],
    [3, 3, [112, 112]],
    [2, 2, [170, 170]],
    [1, 1, [344, 167]],
    [0, 0, []],
  ])('%i pictures show %i cells', (n, cells, size) => {
    const got = pictureCells(Array.from({ length: n }, (_, i) => 'p' + i));
    expect(got).toHaveLength(cells);
    // With no pictures there is no first cell to measure.
    if (cells > 0) expect([got[0].width, got[0].height]).toEqual(size);
  });

  it('a notice opens the info page and an offer the ad page, with the community name encoded', () => {
    const c = { id: 2031, full_name: '杭州 桂花城' };
    expect(localInfoUrl({ id: 11, type: 'LOCAL' }, c)).toBe(LMConfig.instance.mkH5URL('kemo-app-member/#/community/info', '&id=11&community_id=2031&community_name=%E6%9D%AD%E5%B7%9E%20%E6%A1%82%E8%8A%B1%E5%9F%8E'));
    expect(localInfoUrl({ id: 12, type: 'COUPON' }, c)).toMatch(/kemo-app-member\/#\/community\/ad\?.*&id=12&community_id=2031&community_name=%E6%9D%AD/);
    expect(couponTag(30, 5)).toBe(' 满30减5 ');
    // JavaScript writes 1e21 as "1e+21" by default, so this guards the plain digits in the tag.
    expect(couponTag(1e21, 5)).toBe(' 满1000000000000000000000减5 ');
  });

  it('draws notices with at most three pictures and offers with their coupon and distance; a tap opens the page', () => {
    community({});
    act(() => {
      // The third entry has neither a known type nor a coupon: it must be drawn as an offer, with
      // both amounts at 0.
      LMCommunity.instance.localInfo.data = [
        LMLocalInfo.create({ id: 11, type: 'LOCAL', content: '周末菜市场开张', time_span: '6天前', sub_content: { images: ['a', 'b', 'c', 'd', 'e'].map((x) => 'http://127.0.0.1:1/upload/' + x + '.png') } }),
        LMLocalInfo.create({ id: 12, type: 'COUPON', title: '洗车券', content: '不显示', distance: 3.26, sub_content: { amount: 5, minimum_charge: 30, draw_count: 4 } }),
        LMLocalInfo.create({ id: 13, type: 'OTHER', content: '其他', distance: 0.5 }),
      ];
      LMCommunity.instance.changed();
    });
    render(<LocalInfoList />);
    const [notice, offer, other] = screen.getAllByTestId('feed-entry');
    expect(notice.querySelectorAll('.lm-feed-cell')).toHaveLength(3);
    expect(offer.textContent).toContain('洗车券');
    expect(offer.textContent).not.toContain('不显示');
    expect(offer.textContent).toContain(' 满30减5 ');
    expect(offer.textContent).toContain('已领4张');
    // Two results for three entries, as the notice shows no distance. 3.26 is rounded to one
    // decimal, and 0.5 km turns into metres.
    expect(screen.getAllByTestId('feed-distance').map((d) => d.textContent)).toEqual(['3.3公里', '500米']);
    expect(other.textContent).toContain(' 满0减0 ');
    fireEvent.click(notice);
    // %C2%B7 is the encoded middle dot of full_name, which proves that the address carries the
    // full name and not simple_name.
    expect(push).toHaveBeenCalledWith('/webviewPage', { name: '本地信息', url: expect.stringMatching(/#\/community\/info\?.*&id=11&community_id=2031&community_name=%E6%9D%AD%E5%B7%9E%C2%B7/) });
    fireEvent.click(other);
    expect(push).toHaveBeenLastCalledWith('/webviewPage', { name: '本地信息', url: expect.stringMatching(/#\/community\/ad\?.*&id=13&/) });
    expect(sent).toEqual(['homecontent_localinfo', 'homecontent_localinfo']);
  });
});
