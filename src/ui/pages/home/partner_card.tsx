import { forwardRef, useImperativeHandle, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMConfig } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { useRecord } from '../../../base/data/use_record';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMCommunity } from '../../../core/service/community/community';
import { LMImage } from '../../../widget/common/image';
import { ShakeAnim, sparkAt, tiltAt } from './shake';

export const LIKE = 'assets/images/home/new_home_like.png';
export const NO_LIKE = 'assets/images/home/new_home_no_like.png';
/** Shown for a partner who has not set a nickname. */
export const DEFAULT_PET_NAME = '社长';

export interface Shaker {
  shake(): Promise<void>;
}

/** Its child, turned about its bottom-left corner by the shake, with the spark above it. */
export const LMShakeAnim = forwardRef<Shaker, { children: ReactNode }>(function LMShakeAnim({ children }, ref) {
  const anim = useController(() => new ShakeAnim());
  const tilt = tiltAt(useStore(anim.store).value);
  useImperativeHandle(ref, () => ({ shake: () => anim.shake() }), [anim]);
  return (
    <span className="lm-shake" data-testid="like-shake" data-tilt={tilt.toFixed(3)}>
      <span className={'lm-shake-spark' + (sparkAt(tilt) ? ' lm-shake-spark-on' : '')} />
      <span className="lm-shake-child" style={{ transform: `rotate(${tilt}rad)` }}>
        {children}
      </span>
    </span>
  );
});

/**
 * A like tap: a like (not yet liked) shakes the icon beside the request, and icon and count change
 * once both have ended; withdrawing waits for the request alone. A failed request changes nothing.
 */
export async function likePartner(shaker: Shaker | null, completed: () => void): Promise<void> {
  LMEventTracking.instance.event('homecontent_praisepresident');
  const community = LMCommunity.instance;
  let done = 0;
  let needed = 1;
  const finish = () => {
    done += 1;
    if (done !== needed) return;
    LMEvent.emit(Events.imageChanged, { name: 'support', image: community.myCommunity.isSupported ? LIKE : NO_LIKE });
    completed();
  };
  if (!community.myCommunity.isSupported) {
    needed = 2;
    void (shaker?.shake() ?? Promise.resolve()).then(finish);
  }
  await community.supportPartner().catch(() => undefined);
  finish();
}

/** Those who show the IM page's unread flag, which the bridge sets with "im_has_unread" and "联系社长" clears. */
const unreadShown = new Set<() => void>();
function subscribeUnread(listener: () => void): () => void {
  unreadShown.add(listener);
  LMEvent.on(Events.imHasUnread, listener);
  return () => {
    unreadShown.delete(listener);
    LMEvent.off(Events.imHasUnread, listener);
  };
}
const imHasUnread = () => LMConfig.instance.imHasUnread;

/** "联系社长": the unread dot goes, and the IM page shows 1 ms later. */
export function contactPartner(): void {
  const config = LMConfig.instance;
  if (config.imHasUnread) {
    config.imHasUnread = false;
    for (const l of Array.from(unreadShown)) l();
  }
  LMEventTracking.instance.event('homecontent_contactpresident');
  LMEvent.emitAsync(Events.showIm, 1, true);
}

/** The partner and the community at the left; contact and like at the right. */
export function PartnerCard({ shaker, likeSrc }: { shaker: RefObject<Shaker | null>; likeSrc: string }) {
  const asset = useImageProvider();
  const unread = useSyncExternalStore(subscribeUnread, imHasUnread);
  // The whole record: a load changes the community and partner in place.
  const { myCommunity: community, myPartner: partner } = useRecord(LMCommunity.instance);
  // Until a like has ended, the count stays as it was when the tap came.
  const [held, setHeld] = useState<number | null>(null);
  const count = held ?? community.support_quantity;
  const like = () => {
    setHeld(community.support_quantity);
    void likePartner(shaker.current, () => setHeld(null));
  };
  return (
    <div className="lm-partner" data-testid="partner-card">
      <div className="lm-partner-left">
        <span className="lm-partner-avatar">
          {partner.head_uri ? (
            <LMImage src={partner.head_uri} width={px(50)} height={px(50)} fit="cover" className="lm-partner-head" fallback="assets/images/user/new_default_photo.png" />
          ) : (
            <img className="lm-partner-head" src={asset('assets/images/user/new_default_photo.png')} alt="" draggable={false} />
          )}
          <img className="lm-partner-label" src={asset('assets/images/home/new_home_label.png')} alt="" draggable={false} />
        </span>
        <span className="lm-partner-text">
          <span className="lm-partner-name">{community.simple_name + ' | ' + (partner.pet_name || DEFAULT_PET_NAME)}</span>
          <span className="lm-partner-members">{'成员：' + community.member_count + '人'}</span>
        </span>
      </div>
      <div className="lm-partner-buttons">
        <button type="button" className="lm-partner-button" onClick={contactPartner}>
          <img src={asset('assets/images/home/new_home_contact.png')} alt="" draggable={false} className="lm-partner-icon" />
          <span>联系社长</span>
          {unread && <span className="lm-partner-dot" data-testid="im-unread" />}
        </button>
        <button type="button" className="lm-partner-button" aria-label="点赞社长" onClick={like}>
          <LMShakeAnim ref={shaker}>
            <LMImage src={likeSrc} name="support" width={px(20)} height={px(20)} fit="contain" />
          </LMShakeAnim>
          <span data-testid="like-count">{count}</span>
        </button>
      </div>
    </div>
  );
}
