/*
 * Draws the community's local-information feed and opens an entry's web page when it is tapped.
 * `LocalInfoList` reads the entries from the community record and hands each to `Entry`, which
 * picks pictures or a coupon by the entry's type and ends with the counters. The picture sizes,
 * coupon tag and page address are worked out by small exported functions that need no rendering.
 */
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig, debugLog } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import type { LMLocalInfo } from '../../../core/model/community/community_models';
import { openWebPage } from '../../../core/router/web_page';
import { LMCommunity } from '../../../core/service/community/community';
import { formatNumber } from '../../../core/service/data_format';
import { assetImage } from '../../../widget/common/image';

export const LOCAL_INFO_PATH = 'kemo-app-member/#/community/info';
export const LOCAL_AD_PATH = 'kemo-app-member/#/community/ad';

/** The picture row of a notice: at most three cells, with the size each is asked for, width × height in units. */
export function pictureCells(images: readonly string[]): { src: string; width: number; height: number }[] {
  // Further pictures are dropped before the size is chosen, so five pictures are laid out just
  // like three.
  const shown = images.slice(0, 3);
  // Three cells get 112 × 112, two get 170 × 170 and a single one 344 × 167. An empty list also
  // lands on the last size, but no cell is made from it.
  const [width, height] = shown.length === 3 ? [112, 112] : shown.length === 2 ? [170, 170] : [344, 167];
  return shown.map((src) => ({ src, width, height }));
}

/** The coupon's framed tag. */
export const couponTag = (minimum: number, amount: number) => ' 满' + formatNumber(minimum) + '减' + formatNumber(amount) + ' ';

/** The page of a feed entry: the notice page for "LOCAL", the offer page for any other type. */
export function localInfoUrl(entry: Pick<LMLocalInfo, 'id' | 'type'>, community: { id: number; full_name: string }): string {
  const path = entry.type === 'LOCAL' ? LOCAL_INFO_PATH : LOCAL_AD_PATH;
  // The name is encoded because it is free text that may hold "&" or non-ASCII characters; the two
  // ids go in as they are. Entry 5 in community 31 adds "&id=5&community_id=31&community_name="
  // and the encoded name.
  return LMConfig.instance.mkH5URL(path, '&id=' + entry.id + '&community_id=' + community.id + '&community_name=' + encodeURIComponent(community.full_name));
}

function openEntry(entry: LMLocalInfo): void {
  LMEventTracking.instance.event('homecontent_localinfo');
  // The address is built at the tap, so it carries the community current at that moment and not
  // the one shown when the entry was drawn.
  const url = localInfoUrl(entry, LMCommunity.instance.myCommunity);
  debugLog(() => JSON.stringify({ name: '本地信息', url }));
  openWebPage({ name: '本地信息', url });
}

function Counters({ entry }: { entry: LMLocalInfo }) {
  const asset = useImageProvider();
  // A local helper rather than a component, so the three counters share one `asset` lookup. `icon`
  // is a file name without folder or extension.
  const cell = (icon: string, count: number) => (
    <span className="lm-feed-count">
      <img src={asset('assets/images/home/' + icon + '.png')} alt="" draggable={false} />
      <span>{count}</span>
    </span>
  );
  return (
    <span className="lm-feed-counters">
      {cell('new_home_eyes', entry.view_count)}
      {cell('new_home_share', entry.forward_count)}
      {cell('new_home_no_like', entry.like_count)}
    </span>
  );
}

function Pictures({ images }: { images: readonly string[] }) {
  const cells = pictureCells(images);
  // A notice without pictures draws no row at all, so the class suffix below is 1, 2 or 3.
  if (cells.length === 0) return null;
  // Height is passed to `assetImage` before width, the reverse of the order in `pictureCells`. A
  // mix-up would not show on the square cells, just on the single 344 × 167 picture.
  return (
    <span className={'lm-feed-pictures lm-feed-pictures-' + cells.length} data-testid="feed-pictures">
      {cells.map((c, i) => (
        <span key={i} className="lm-feed-cell">
          {assetImage(c.src, px(c.height), px(c.width))}
        </span>
      ))}
    </span>
  );
}

function Coupon({ entry }: { entry: LMLocalInfo }) {
  const asset = useImageProvider();
  // Only a "COUPON" entry carries a coupon; any other type shows the defaults.
  const c = entry.type === 'COUPON' ? entry.sub_content : { amount: 0, minimum_charge: 0, draw_count: 0 };
  // The minimum and the amount each appear twice, in the tag and on the ticket, and all four go
  // through `formatNumber` so that the two places read alike.
  return (
    <span className="lm-feed-coupon">
      <span className="lm-feed-tags">
        <span className="lm-feed-tag">{couponTag(c.minimum_charge, c.amount)}</span>
        <span className="lm-feed-drawn">{'已领' + c.draw_count + '张'}</span>
      </span>
      <span className="lm-feed-ticket" style={{ backgroundImage: `url(${asset('assets/images/ticket.png')})` }}>
        <span className="lm-feed-ticket-text">
          <span className="lm-feed-amount">{formatNumber(c.amount)}</span>
          <span className="lm-feed-yuan">{'元\n'}</span>
          <span className="lm-feed-rule">{'全店满' + formatNumber(c.minimum_charge) + '元使用'}</span>
        </span>
      </span>
    </span>
  );
}

function Entry({ entry }: { entry: LMLocalInfo }) {
  // The type is tested twice, for different questions: "COUPON" decides between title and content,
  // "LOCAL" between pictures and the coupon layout. An entry of a third type therefore shows its
  // content above a coupon block, with its distance.
  const local = entry.type === 'LOCAL';
  // The whole entry is one button, so its parts are built from spans, and a tap on a counter opens
  // the entry like a tap anywhere else in it.
  return (
    <button type="button" className="lm-feed-entry" data-testid="feed-entry" onClick={() => openEntry(entry)}>
      <span className="lm-feed-text">{entry.type === 'COUPON' ? entry.title : entry.content}</span>
      {local ? (
        <>
          <Pictures images={entry.images} />
          <span className="lm-feed-age lm-feed-age-local">{entry.time_span}</span>
        </>
      ) : (
        <>
          <Coupon entry={entry} />
          <span className="lm-feed-meta">
            <span>{entry.time_span}</span>
            <span data-testid="feed-distance">{entry.distanceToString()}</span>
          </span>
        </>
      )}
      <Counters entry={entry} />
      <span className="lm-feed-sep" />
    </button>
  );
}

/** The community's local information, in the order received. */
export function LocalInfoList() {
  const entries = useRecord(LMCommunity.instance, (c) => c.localInfo.data);
  // Entries are keyed by position, so a replaced feed redraws the existing rows in place. That
  // holds as long as `Entry` and its parts keep no state of their own.
  return (
    <div className="lm-feed" data-testid="local-feed">
      {entries.map((e, i) => (
        <Entry key={i} entry={e} />
      ))}
    </div>
  );
}
