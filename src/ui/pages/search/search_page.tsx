/*
 * Draws the search page from its controller's store and turns typing and taps into controller
 * calls. A non-empty keyword shows the name search's results; an empty one shows the location row
 * above the recent and near lists. Picking an area or going back runs the callback handed to the
 * controller, which closes the page.
 */
import { useLayoutEffect, useRef } from 'react';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { ActivityIndicator } from '../../../widget/common/loading';
import { AreaList, LocationRow, ResultList, SearchBar } from './search_parts';
import { SearchController, locationText } from './search_state';
import './search.css';

/** "/search": recent and near charging areas, and areas by name; a pick pops its group id. */
export default function CXSearchScreen() {
  const route = useRoute();
  const c = useController(
    () =>
      new SearchController((groupId) => {
        const nav = LMNavigator.instance;
        if (route && nav.routes.includes(route)) nav.popRoute(route, groupId);
        else nav.pop(groupId);
      }),
  );
  const { areas, keyword, results, locating } = useStore(c.store);
  const input = useRef<HTMLInputElement>(null);

  // The cursor goes to the end after every change.
  useLayoutEffect(() => {
    const el = input.current;
    // Equal start and end give a bare caret with nothing selected: a three-character keyword sets
    // 3, 3.
    if (el && document.activeElement === el) el.setSelectionRange(keyword.length, keyword.length);
  }, [keyword]);

  // A failed first load stores empty lists, not null, so the spinner ends either way. This return
  // must stay below the hooks, which have to run on every draw.
  if (!areas) {
    return (
      <div className="cx-search" data-testid="search-page">
        <div className="cx-search-centred">
          <ActivityIndicator />
        </div>
      </div>
    );
  }
  // choose reads its controller through this, so handed on unbound it would fail at the first tap.
  const choose = c.choose.bind(c);
  return (
    <div className="cx-search" data-testid="search-page">
      <SearchBar input={input} keyword={keyword} onChange={(text) => c.type(text)} onBack={() => c.back()} />
      {keyword !== '' ? (
        <ResultList results={results} keyword={keyword} onChoose={choose} />
      ) : (
        <div className="cx-search-lists">
          <LocationRow text={locationText(areas, locating)} onRelocate={() => c.relocate()} />
          {areas.recent.length > 0 && <AreaList title="最近使用充电桩地址" icon="new_history_logo" list={areas.recent} onChoose={choose} />}
          <AreaList title="附近充电桩地址" icon="new_near_logo" list={areas.near} onChoose={choose} />
        </div>
      )}
    </div>
  );
}
