import { SpinLoading } from 'antd-mobile';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import { useAsync } from '../../../base/state/hooks';
import { cssColor } from '../../../base/style/tokens';
import { subTypeColor, type LMListItem, type LMMessageModel } from '../../../core/model/message/message_models';
import { MessageRequest } from '../../../core/service/message/message';
import { LMPullToRefresh, PullUpFooter, type FooterState } from '../../../widget/common/pull_refresh';
import { usePullUp } from '../../../widget/common/pull_up';
import { WindowedRows } from '../../../widget/common/windowed_rows';
import { ToastCommon } from '../../../widget/toast/toast';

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

/**
 * One tab of the message centre: marks its type read, loads the first page behind a spinner, then
 * refreshes on a pull down and loads the next page on a pull up. Answers that come after the tab
 * was left are dropped.
 */
export function CXMessageContent({ type }: { type: number }) {
  const [isFirstLoad, setFirstLoad] = useState(true);
  const [messageList, setMessageList] = useState<LMListItem[]>([]);
  const [footer, setFooter] = useState<FooterState>('idle');
  // The page the list ends with; read by answers, so kept outside the render.
  const pageNumber = useRef(1);
  const scope = useAsync();
  const { live } = scope;

  useEffect(() => {
    MessageRequest.resetMessageRead(type);
    void MessageRequest.getMessageData(type, 1, {
      success: live((page) => setMessageList((l) => [...l, ...page.list])),
      failed: live((msg) => ToastCommon.show(msg)),
    }).finally(live(() => setFirstLoad(false)));
  }, [type, live]);

  // A failed refresh keeps the list shown and its page number, so the next pull up goes on from there.
  const onRefresh = async () => {
    let page: LMMessageModel | undefined;
    await MessageRequest.getMessageData(type, 1, { success: (p) => (page = p) });
    if (!scope.alive || !page) return false;
    const items = page.list;
    pageNumber.current = 1;
    setMessageList(items);
    setFooter('idle');
    return true;
  };

  const onLoading = () => {
    const next = pageNumber.current + 1;
    setFooter('loading');
    void MessageRequest.getMessageData(type, next, {
      success: live((page) => {
        pageNumber.current = next;
        setMessageList((l) => [...l, ...page.list]);
        setFooter(page.hasNextPage ? 'idle' : 'noMore');
      }),
      failed: live(() => setFooter('failed')),
    });
  };
  // The same element while the list stands, so a footer change passes the cards by untouched; only
  // the cards near the view are built.
  const cards = useMemo(() => {
    const keys = cardKeys(messageList);
    return <WindowedRows items={messageList} row={(m, i) => <MessageCard key={keys[i]} item={m} />} />;
  }, [messageList]);
  const { ref: list, handlers, release } = usePullUp<HTMLDivElement>(onLoading, footer !== 'loading' && footer !== 'noMore');

  if (isFirstLoad) {
    return (
      <div className="lm-msg-loading" data-testid="message-loading">
        <SpinLoading />
      </div>
    );
  }
  return (
    <div ref={list} className="lm-msg-list" data-testid={`message-list-${type}`} {...handlers}>
      <LMPullToRefresh onRefresh={onRefresh}>
        {messageList.length === 0 ? <EmptyView /> : cards}
        <PullUpFooter state={footer} release={release} />
      </LMPullToRefresh>
    </div>
  );
}
