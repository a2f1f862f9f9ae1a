/*
 * Draws the chooser for a charging group and closes it with the picked id. The search field sits
 * in the app bar, and the body below is either the bought and nearby groups or the search results,
 * each with its own controller. Field and results are separate parts of the page, so the typed
 * text travels between them as a bus event.
 */
import { useState } from 'react';
import { u } from '../../../base/config/size_fit';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { CircularProgress } from '../../../widget/common/circular_progress';
import { usePullUp } from '../../../widget/common/pull_up';
import { PullUpFooter } from '../../../widget/common/pull_refresh';
import { AreaRows, RelocateRow, VagueRows } from './vip_choose_area_parts';
import { NearAreaController, VagueAreaController } from './vip_choose_area_state';
import { asset } from './vip_choose_parts';
import './vip.css';

/** Closes the chooser with a group id, or with none. */
function useChoose(): (id?: number) => void {
  const route = useRoute();
  return (id) => {
    const nav = LMNavigator.instance;
    // Pops this page's own route and nothing else: once the navigator no longer lists it, a
    // further pick does nothing instead of closing another page.
    if (route && nav.routes.includes(route)) nav.popRoute(route, id);
  };
}

/** The charging-group chooser: bought and nearby groups, or a search by name. */
export default function VipChooseArea() {
  // Set to true on the first click or focus and not set back, so emptying the field keeps the
  // search body open.
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const field = (
    <label className="vip-search-field">
      <img src={asset('charge/new_search_address.png')} alt="" draggable={false} />
      <input
        type="search"
        value={text}
        placeholder="请输入您要搜索的片区名称"
        onClick={() => setSearching(true)}
        onFocus={() => setSearching(true)}
        onChange={(e) => {
          setText(e.target.value);
          // The state above keeps the field's text; this event starts the search. Focus comes
          // before typing, so the search body is already there to hear it.
          LMEvent.emit(Events.searchKey, e.target.value);
        }}
      />
    </label>
  );
  return <LMPageFrame appBar={<LMAppBar title={field} trailing={<div className="vip-bar-gap" />} />} body={searching ? <VipChooseAreaVagueContent /> : <VipChooseAreaContent />} />;
}

/**
 * The loading sign is drawn along with the rows, not in their place, so the location row stays
 * usable meanwhile.
 */
function VipChooseAreaContent() {
  const choose = useChoose();
  const c = useController(() => new NearAreaController());
  const { loaded, rows, location } = useStore(c.store);
  return (
    <div className="vip-area-content">
      <RelocateRow name={location.name} onChoose={() => choose(location.id)} onRelocate={() => c.relocate()} />
      <AreaRows rows={rows} onChoose={choose} />
      {!loaded && (
        <div className="vip-area-loading" aria-label="加载中">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

function VipChooseAreaVagueContent() {
  const choose = useChoose();
  const c = useController(() => new VagueAreaController());
  // keyword can be null; the rows then get an empty text to mark.
  const { groups, footer, keyword } = useStore(c.store);
  useBus({ [Events.searchKey]: (key) => c.search(key) });
  // Pulling up past the end loads the next page, unless one is loading or there is none.
  const pull = usePullUp<HTMLDivElement>(() => c.loadMore(), footer !== 'loading' && footer !== 'noMore');
  return (
    <div className="vip-vague" ref={pull.ref} {...pull.handlers}>
      <VagueRows groups={groups} keyword={keyword ?? ''} onChoose={choose} />
      <PullUpFooter state={footer} release={pull.release} height={u(55)} />
    </div>
  );
}
