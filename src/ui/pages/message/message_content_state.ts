import { createStore } from '../../../base/state/store';
import type { LMListItem, LMMessageModel } from '../../../core/model/message/message_models';
import { MessageRequest } from '../../../core/service/message/message';
import type { FooterState } from '../../../widget/common/pull_refresh';
import { ToastCommon } from '../../../widget/toast/toast';

export interface MessageContentState {
  /** The first load has not ended; a spinner stands in for the list. */
  isFirstLoad: boolean;
  messageList: LMListItem[];
  footer: FooterState;
}

/**
 * One tab of the message centre: marks its type read, loads the first page, then refreshes and
 * loads the next page on demand. Answers that come after the tab was left are dropped.
 */
export class MessageContentController {
  readonly store = createStore<MessageContentState>({ isFirstLoad: true, messageList: [], footer: 'idle' });
  /** The page the list ends with. */
  private pageNumber = 1;

  constructor(private readonly type: number) {}

  start(): void {
    MessageRequest.resetMessageRead(this.type);
    void MessageRequest.getMessageData(this.type, 1, {
      success: (page) => this.store.set((s) => ({ messageList: [...s.messageList, ...page.list] })),
      failed: (msg) => {
        if (!this.store.ended) ToastCommon.show(msg);
      },
    }).finally(() => this.store.set({ isFirstLoad: false }));
  }

  dispose(): void {
    this.store.end();
  }

  /** A pull down; a failed refresh keeps the list shown and its page number, so the next pull up goes on from there. */
  async refresh(): Promise<boolean> {
    let page: LMMessageModel | undefined;
    await MessageRequest.getMessageData(this.type, 1, { success: (p) => (page = p) });
    if (this.store.ended || !page) return false;
    this.pageNumber = 1;
    this.store.set({ messageList: page.list, footer: 'idle' });
    return true;
  }

  /** A pull up: the page after the last one; a failure asks for the same page next time. */
  loadMore(): void {
    const next = this.pageNumber + 1;
    this.store.set({ footer: 'loading' });
    void MessageRequest.getMessageData(this.type, next, {
      success: (page) => {
        if (this.store.ended) return;
        this.pageNumber = next;
        this.store.set((s) => ({ messageList: [...s.messageList, ...page.list], footer: page.hasNextPage ? 'idle' : 'noMore' }));
      },
      failed: () => this.store.set({ footer: 'failed' }),
    });
  }
}
