import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import './pull_refresh.css';

/** How long "刷新完成" or "刷新失败" stays before the header closes, in ms. */
export const REFRESH_DONE_MS = 600;

const HEAD: Record<Exclude<PullStatus, 'complete'>, [icon: string, text: string]> = {
  pulling: ['↓', '下拉刷新'],
  canRelease: ['↑', '松开刷新'],
  refreshing: ['', '刷新中'],
};

/**
 * The pull-down refresh of a list: the header says how far it is pulled, "刷新中" while `onRefresh`
 * runs, then "刷新完成" or, when it gave false, "刷新失败". A second pull waits until the header closed.
 */
export function LMPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<boolean>; children: ReactNode }) {
  const failed = useRef(false);
  const render = (status: PullStatus) => {
    const [icon, text] = status === 'complete' ? (failed.current ? ['✕', '刷新失败'] : ['✓', '刷新完成']) : HEAD[status];
    return (
      <span className="lm-pull-head" data-testid="pull-head">
        {status === 'refreshing' ? <SpinLoading style={{ '--size': '14px' }} /> : <span className="lm-pull-icon">{icon}</span>}
        {text}
      </span>
    );
  };
  return (
    <PullToRefresh
      onRefresh={async () => {
        failed.current = false;
        failed.current = !(await onRefresh().catch(() => false));
      }}
      renderText={render}
      completeDelay={REFRESH_DONE_MS}
    >
      {children}
    </PullToRefresh>
  );
}

/** The pull-up footer's states; "release" is shown while a finger has pulled past the trigger. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** How far past the end of the list a finger must pull up to load on release, in px. */
const PULL_UP_PX = 60;

const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'> | 'release', string> = {
  idle: '上拉加载',
  release: '松开加载',
  failed: '加载失败，请重试!',
  noMore: '没有更多数据',
};

/**
 * Pull-up loading for a scrolling list: a finger that pulls up past the end by the trigger and lets
 * go calls `onLoad`, unless the footer is loading or there is nothing more. Spread `handlers` on the
 * scrolling element and show `<PullUpFooter>` at the end of the list.
 */
export function usePullUp(list: RefObject<HTMLElement | null>, footer: FooterState, onLoad: () => void) {
  const start = useRef<number | null>(null);
  const [release, setRelease] = useState(false);
  const enabled = footer !== 'loading' && footer !== 'noMore';
  const atEnd = () => {
    const el = list.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const handlers = {
    onTouchStart: (e: TouchEvent) => (start.current = enabled && atEnd() ? e.touches[0].clientY : null),
    onTouchMove: (e: TouchEvent) => {
      if (start.current !== null) setRelease(start.current - e.touches[0].clientY >= PULL_UP_PX);
    },
    onTouchEnd: () => {
      const go = start.current !== null && release;
      start.current = null;
      setRelease(false);
      if (go) onLoad();
    },
  };
  return { handlers, release };
}

/** The footer under a pulled-up list, 60 px tall. */
export function PullUpFooter({ state, release }: { state: FooterState; release: boolean }) {
  return (
    <div className="lm-pull-foot" data-testid="pull-foot" data-state={state}>
      <div className="lm-pull-foot-box">
        {state === 'loading' ? <SpinLoading style={{ '--size': '16px' }} /> : FOOTER_TEXT[release && state !== 'noMore' ? 'release' : state]}
      </div>
    </div>
  );
}
