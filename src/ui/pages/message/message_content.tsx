import { SpinLoading } from 'antd-mobile';
import { memo, useMemo } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { cssColor } from '../../../base/style/tokens';
import { subTypeColor, type LMListItem } from '../../../core/model/message/message_models';
import { LMPullToRefresh, PullUpFooter } from '../../../widget/common/pull_refresh';
import { usePullUp } from '../../../widget/common/pull_up';
import { WindowedRows } from '../../../widget/common/windowed_rows';
import { MessageContentController } from './message_content_state';

/** One message: title and time, the body in its subtype's colour, then its detail rows; drawn again only when the message itself is replaced. */
const MessageCard = memo(function MessageCard({ item }: { item: LMListItem }) {
  return (
    <div className="lm-msg-card" data-testid="message-card">
      <div className="lm-msg-card-head">
        <span className="lm-msg-title">{item.title}</span>
        <span className="lm-msg-time">{item.createTime}</span>
      </div>
      <div className="lm-msg-body" style={{ color: cssColor(subTypeColor(item.subType)) }}>
        {item.content}
      </div>
      {item.contentDetail.map((d, i) => (
        <div key={i} className="lm-msg-detail">
          <span className="lm-msg-detail-name">{d.fieldName}</span>
          <span className="lm-msg-detail-value">{d.fieldValue}</span>
        </div>
      ))}
    </div>
  );
});

/** Each card's key: its id, with a count behind an id seen before, so a page that repeats a message still gives unique keys. */
export function cardKeys(items: readonly LMListItem[]): string[] {
  const seen = new Map<number, number>();
  return items.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? String(m.id) : `${m.id}#${n}`;
  });
}

function EmptyView() {
  return (
    <div className="lm-msg-empty">
      <img src={bundleUrl('assets/images/msg/no_message.png')} alt="" draggable={false} />
      <span>暂无消息</span>
    </div>
  );
}

/** One tab of the message centre: a spinner until the first page, then the cards with a pull down to refresh and a pull up for the next page. */
export function CXMessageContent({ type }: { type: number }) {
  const c = useController(() => new MessageContentController(type));
  const { isFirstLoad, messageList, footer } = useStore(c.store);

  // The same element while the list stands, so a footer change passes the cards by untouched; only
  // the cards near the view are built.
  const cards = useMemo(() => {
    const keys = cardKeys(messageList);
    return <WindowedRows items={messageList} row={(m, i) => <MessageCard key={keys[i]} item={m} />} />;
  }, [messageList]);
  const { ref: list, handlers, release } = usePullUp<HTMLDivElement>(() => c.loadMore(), footer !== 'loading' && footer !== 'noMore');

  if (isFirstLoad) {
    return (
      <div className="lm-msg-loading" data-testid="message-loading">
        <SpinLoading />
      </div>
    );
  }
  return (
    <div ref={list} className="lm-msg-list" data-testid={`message-list-${type}`} {...handlers}>
      <LMPullToRefresh onRefresh={() => c.refresh()}>
        {messageList.length === 0 ? <EmptyView /> : cards}
        <PullUpFooter state={footer} release={release} />
      </LMPullToRefresh>
    </div>
  );
}
