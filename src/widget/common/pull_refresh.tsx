import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, type ReactNode } from 'react';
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

/** The pull-up footer's states (with `usePullUp`); "release" is shown while a finger has pulled past the trigger. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'> | 'release', string> = {
  idle: '上拉加载',
  release: '松开加载',
  failed: '加载失败，请重试!',
  noMore: '没有更多数据',
};

/** The footer under a pulled-up list, `height` tall (a CSS length, 60 px unless given). */
export function PullUpFooter({ state, release, height = '60px' }: { state: FooterState; release: boolean; height?: string }) {
  return (
    <div className="lm-pull-foot" data-testid="pull-foot" data-state={state} style={{ height }}>
      <div className="lm-pull-foot-box">
        {state === 'loading' ? <SpinLoading style={{ '--size': '16px' }} /> : FOOTER_TEXT[release && state !== 'noMore' ? 'release' : state]}
      </div>
    </div>
  );
}
