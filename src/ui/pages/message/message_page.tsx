import { useRef, useState, type TouchEvent } from 'react';
import { debugLog } from '../../../base/config/config';
import { useRouteArguments } from '../../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { CXMessageContent } from './message_content';
import './message.css';

const TABS = [
  { label: '服务通知', type: 1 },
  { label: '系统消息', type: 2 },
] as const;

/** A sideways swipe this long, and mostly sideways, switches the tab (px). */
const SWIPE_PX = 60;

/** The marker under the selected tab: a rounded bar in the brand colour. */
function RoundUnderlineTabIndicator() {
  return <span className="lm-msg-tab-marker" aria-hidden />;
}

/** The message centre: service notices and system messages, each tab a paged list made anew whenever it is shown. */
export default function CXMessageScreen() {
  const first = useRouteArguments<'/message'>();
  const [index, setIndex] = useState<number>(first ?? 0);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const tabBar = (
    <div className="lm-msg-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button
          key={t.type}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="lm-msg-tab"
          onClick={() => {
            debugLog('点击');
            setIndex(i);
          }}
        >
          {t.label}
          {i === index && <RoundUnderlineTabIndicator />}
        </button>
      ))}
    </div>
  );

  const onTouchStart = (e: TouchEvent) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY });
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    touch.current = null;
    const t = e.changedTouches[0];
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    setIndex(dx < 0 ? 1 : 0);
  };

  const tab = TABS[index];
  return (
    <LMPageFrame appBar={<LMAppBar title={tabBar} />}>
      <div className="lm-msg-page" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <CXMessageContent key={tab.type} type={tab.type} />
      </div>
    </LMPageFrame>
  );
}
