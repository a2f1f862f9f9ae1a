import { LMAMap } from '../../../base/data/amap/amap';
import { createStore } from '../../../base/state/store';
import { VipRequest } from '../../../core/service/vip/vip';
import type { LMGroupList, LMGroupListEx } from '../../../core/model/vip/vip_models';
import type { FooterState } from '../../../widget/common/pull_refresh';
import { ToastCommon } from '../../../widget/toast/toast';

export const BOUGHT = '购买过的片区';
export const NEARBY = '附近的片区';

/** A header (its text) or a group. */
export type AreaRow = string | LMGroupList;

export interface NearAreaState {
  loaded: boolean;
  rows: AreaRow[];
  /** The location label: the first nearby group, once one is known. */
  location: { name: string; id?: number };
}

/** The bought and nearby groups, loaded at the start and after each relocation. */
export class NearAreaController {
  readonly store = createStore<NearAreaState>({ loaded: false, rows: [], location: { name: '暂无定位' } });

  start(): void {
    this.reload();
  }

  dispose(): void {
    this.store.end();
  }

  relocate(): void {
    this.store.set({ loaded: false });
    void LMAMap.fetchLocation(() => {
      if (!this.store.ended) this.reload();
    });
  }

  private reload(): void {
    void VipRequest.reqVipNearArea(
      (msg) => {
        if (this.store.ended) return;
        this.store.set({ loaded: true });
        ToastCommon.show(msg);
      },
      (model) => {
        const bought = model.monthVipGroupList;
        const near = model.nearChargingGroupList;
        const rows = [...(bought.length > 0 ? [BOUGHT, ...bought] : []), NEARBY, ...near];
        this.store.set((s) => ({ loaded: true, rows, location: near.length > 0 ? { name: near[0].name, id: near[0].id } : s.location }));
      },
    );
  }
}

export interface VagueAreaState {
  groups: LMGroupListEx[];
  footer: FooterState;
  /** The keyword the names are marked with. */
  keyword?: string;
}

/**
 * The group search by name, a page at a time. Answers to an older keyword, or after the page
 * ended, change nothing.
 */
export class VagueAreaController {
  readonly store = createStore<VagueAreaState>({ groups: [], footer: 'idle' });
  private keyword: string | undefined;
  private pageNo = 1;
  private loadingMore = false;

  /** The first page goes out without a keyword: the field is still empty. */
  start(): void {
    this.send(true);
  }

  dispose(): void {
    this.store.end();
  }

  search(text: string): void {
    this.keyword = text;
    this.pageNo = 1;
    this.loadingMore = false;
    // A new keyword's pages start afresh: whatever the last keyword's footer said no longer holds.
    this.store.set({ keyword: text, groups: [], footer: 'idle' });
    this.send(true);
  }

  /** The next page, unless one is loading. */
  loadMore(): void {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.store.set({ footer: 'loading' });
    this.send(false);
  }

  private send(first: boolean): void {
    const key = this.keyword;
    const page = first ? 1 : this.pageNo + 1;
    const current = () => !this.store.ended && key === this.keyword;
    void VipRequest.reqVagueArea(
      key,
      page,
      (msg) => {
        if (!current()) return;
        if (first) ToastCommon.show(msg);
        else {
          this.loadingMore = false;
          this.store.set({ footer: 'failed' });
        }
      },
      (answer) => {
        if (!current()) return;
        if (!first) {
          this.pageNo = page;
          this.loadingMore = false;
          this.store.set({ footer: answer.hasNextPage ? 'idle' : 'noMore' });
        }
        this.store.set((s) => ({ groups: answer.pageNum === 1 ? answer.list : [...s.groups, ...answer.list] }));
      },
    );
  }
}
