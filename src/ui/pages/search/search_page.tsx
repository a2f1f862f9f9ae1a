import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { debugLog } from '../../../base/config/config';
import { LMAMap } from '../../../base/data/amap/amap';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { CXNearModelFields, type CXNearModel, type Near } from '../../../core/service/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charge_request';
import { ActivityIndicator } from '../../../widget/common/loading';
import { LMBackButton } from '../../../widget/common/page_frame';
import { highlightPieces } from '../community/highlight';
import './search.css';

const IMAGES = 'assets/images/charge/';

/** The location row's text: the first near area, or the call to locate again. */
export function locationText(areas: CXNearModel, locating: boolean): string {
  if (locating) return '定位中...';
  return areas.near[0]?.name ?? '请重新定位';
}

/** "/search": recent and near charging areas, and areas by name; a pick pops its group id. */
export default function CXSearchScreen() {
  const route = useRoute();
  const alive = useRef(true);
  const [areas, setAreas] = useState<CXNearModel | null>(null);
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<Near[]>([]);
  const [locating, setLocating] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    alive.current = true;
    LMEventTracking.instance.event('searchcontent_search');
    CXChargeRequest.getNearData().then(
      (model) => alive.current && setAreas(model),
      () => alive.current && setAreas(CXNearModelFields.defaults()),
    );
    return () => void (alive.current = false);
  }, []);

  // The cursor goes to the end after every change.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(keyword.length, keyword.length);
  }, [keyword]);

  const close = (groupId?: number) => {
    const nav = LMNavigator.instance;
    if (route && nav.routes.includes(route)) nav.popRoute(route, groupId);
    else nav.pop(groupId);
  };
  const choose = (area: Near) => {
    LMEventTracking.instance.event('searchcontent_choosearea');
    close(area.groupId);
  };

  const getSearchData = (text: string) => {
    CXChargeRequest.getSearchData({ keywords: text, pageSize: '1000', pageNo: '1' }).then(
      (list) => alive.current && setResults(list),
      () => undefined,
    );
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    getSearchData(text);
    setKeyword(text);
  };

  const relocate = () => {
    debugLog('重新定位');
    LMEventTracking.instance.event('searchcontent_relocation');
    setLocating(true);
    void LMAMap.fetchLocation(() => {
      if (!alive.current) return;
      // A failed near request also ends locating, with the lists held.
      CXChargeRequest.getNearData().then(
        (model) => {
          if (!alive.current) return;
          setAreas(model);
          setLocating(false);
        },
        () => alive.current && setLocating(false),
      );
    });
  };

  const searching = keyword !== '';
  if (!areas) {
    return (
      <div className="cx-search" data-testid="search-page">
        <div className="cx-search-centred">
          <ActivityIndicator />
        </div>
      </div>
    );
  }
  return (
    <div className="cx-search" data-testid="search-page">
      <div className="cx-search-bar">
        <LMBackButton onPressed={() => close()} />
        <label className="cx-search-field">
          <img src={bundleUrl(IMAGES + 'new_search_address.png')} alt="" draggable={false} />
          <input
            ref={input}
            type="search"
            enterKeyHint="done"
            aria-label="片区名称"
            placeholder="请输入片区名称"
            value={keyword}
            onChange={onChange}
            onKeyDown={(e) => e.key === 'Enter' && debugLog(() => 'onSubmitted:' + e.currentTarget.value)}
          />
        </label>
      </div>
      {searching ? (
        <ul className="cx-search-results" aria-label="搜索结果">
          {results.map((r, i) => (
            <li key={i}>
              <button type="button" className="lm-flat-button cx-search-result" onClick={() => choose(r)}>
                <MarkedName name={r.name} keyword={keyword} />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className="cx-search-lists">
          <div className="cx-search-location">
            <span className="cx-search-location-text" data-testid="search-location">
              {locationText(areas, locating)}
            </span>
            <button type="button" className="lm-flat-button cx-search-relocate" onClick={relocate}>
              <img src={bundleUrl(IMAGES + 'new_localogo.png')} alt="" draggable={false} />
              重新定位
            </button>
          </div>
          {areas.recent.length > 0 && <AreaList title="最近使用充电桩地址" icon="new_history_logo" list={areas.recent} onChoose={choose} />}
          <AreaList title="附近充电桩地址" icon="new_near_logo" list={areas.near} onChoose={choose} />
        </div>
      )}
    </div>
  );
}

function AreaList({ title, icon, list, onChoose }: { title: string; icon: string; list: Near[]; onChoose: (a: Near) => void }) {
  return (
    <section className="cx-search-section" aria-label={title}>
      <h2 className="cx-search-header">
        <img src={bundleUrl(IMAGES + icon + '.png')} alt="" draggable={false} />
        {title}
      </h2>
      {list.map((a, i) => (
        <button key={i} type="button" className="lm-flat-button cx-search-item" onClick={() => onChoose(a)}>
          {a.name}
        </button>
      ))}
    </section>
  );
}

function MarkedName({ name, keyword }: { name: string; keyword: string }) {
  if (name === '') return null;
  return (
    <span className="cx-search-name">
      {highlightPieces(name, keyword, true).map((p, i) => (p.hit ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
    </span>
  );
}
