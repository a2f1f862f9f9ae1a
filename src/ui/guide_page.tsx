import { useEffect, useRef, type CSSProperties } from 'react';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { useImageProvider } from '../base/io/file/use_image_provider';
import { LMAsset } from '../base/io/file/asset';
import { useController } from '../base/state/hooks';
import { useStore } from '../base/state/store';
import { CXHelp } from '../base/style/help';
import { GuideController } from './guide_state';
import './guide_page.css';

const pages = [
  'assets/images/guide/guide_one.png',
  'assets/images/guide/guide_two.png',
  'assets/images/guide/guide_three.png',
  'assets/images/guide/guide_four.png',
];

/**
 * On a start that shows the guide, its first picture (the start's largest paint) starts loading as
 * soon as the records tell so; other starts never use it.
 */
export function preloadGuidePicture(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = LMAsset.getImageProvider(pages[0]);
  document.head.append(link);
}

/** Whether dot i is the selected one at pager position p: the selection moves at the halfway point. */
export function isDotSelected(i: number, p: number): boolean {
  return i - 0.5 < p && p <= i + 0.5;
}

/** The dots are hidden once the pager is more than halfway into the last picture. */
export function dotsShown(p: number): boolean {
  return p <= 2.5;
}

export function MyTabPageSelector(props: { position: number; index: number; count: number; size?: number; color: string; selectedColor: string }) {
  const size = props.size ?? 5;
  return (
    <div className="lm-guide-dots" role="tablist" aria-label={`Page ${props.index + 1} of ${props.count}`}>
      {Array.from({ length: props.count }, (_, i) => (
        <MyTabPageSelectorIndicator key={i} size={size} selected={isDotSelected(i, props.position)} color={isDotSelected(i, props.position) ? props.selectedColor : props.color} />
      ))}
    </div>
  );
}

export function MyTabPageSelectorIndicator(props: { size: number; selected: boolean; color: string }) {
  return (
    <span
      className="lm-guide-dot"
      data-selected={props.selected ? 'true' : 'false'}
      style={{ '--dot': props.size, background: props.color } as CSSProperties}
    />
  );
}

/** The first-run introduction: four pictures swiped one by one; the last one ends the guide. */
export function LMGuidePage() {
  const pager = useRef<HTMLDivElement>(null);
  const c = useController(() => new GuideController());
  const { position, index, reached } = useStore(c.store);
  const shown = dotsShown(position);
  const picture = useImageProvider();

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => c.scrolled(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [c]);

  return (
    <div className="lm-guide" data-page="guide">
      {/* Focusable, so a keyboard or switch pages it with the arrow keys. */}
      <div className="lm-guide-pager" ref={pager} data-testid="guide-pager" role="region" aria-label="新手引导" tabIndex={0}>
        {pages.map((path, i) => (
          <div className="lm-guide-page" key={path} data-guide-page={i + 1}>
            {i <= reached + 1 && <img src={picture(path)} alt="" draggable={false} />}
            {i === pages.length - 1 && i <= reached + 1 && (
              <button
                type="button"
                className="lm-guide-go"
                onClick={() => LMEvent.emit(Events.guideOver, null)}
              >
                立即体验
              </button>
            )}
          </div>
        ))}
      </div>
      {shown && <MyTabPageSelector position={position} index={index} count={pages.length} color={CXHelp.mainHintTextColor} selectedColor={CXHelp.mainColor} />}
    </div>
  );
}
