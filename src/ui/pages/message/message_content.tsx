import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import { cssColor } from '../../../base/style/tokens';
import { subTypeColor, type LMListItem, type LMMessageModel } from '../../../core/model/message/message_models';
import { MessageRequest } from '../../../core/service/message/message';
import { LMPullToRefresh, PullUpFooter, type FooterState } from '../../../widget/common/pull_refresh';
import { usePullUp } from '../../../widget/common/pull_up';
import { ToastCommon } from '../../../widget/toast/toast';

/** One message: title and time, the body in its subtype's colour, then its detail rows. */
function MessageCard({ item }: { item: LMListItem }) {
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
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    MessageRequest.resetMessageRead(type);
    void MessageRequest.getMessageData(type, 1, {
      success: (page) => alive.current && setMessageList((l) => [...l, ...page.list]),
      failed: (msg) => alive.current && ToastCommon.show(msg),
    }).finally(() => alive.current && setFirstLoad(false));
    return () => {
      alive.current = false;
    };
  }, [type]);

  // A failed refresh keeps the list shown and its page number, so the next pull up goes on from there.
  const onRefresh = async () => {
    let page: LMMessageModel | undefined;
    await MessageRequest.getMessageData(type, 1, { success: (p) => (page = p) });
    if (!alive.current || !page) return false;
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
      success: (page) => {
        if (!alive.current) return;
        pageNumber.current = next;
        setMessageList((l) => [...l, ...page.list]);
        setFooter(page.hasNextPage ? 'idle' : 'noMore');
      },
      failed: () => alive.current && setFooter('failed'),
    });
  };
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
        {messageList.length === 0 ? <EmptyView /> : messageList.map((m, i) => <MessageCard key={i} item={m} />)}
        <PullUpFooter state={footer} release={release} />
      </LMPullToRefresh>
    </div>
  );
}
