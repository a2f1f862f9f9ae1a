import { useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../../base/config/config';
import { LMAMap } from '../../../base/data/amap/amap';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { LMCommunity } from '../../../core/service/community/community';
import { useRecord } from '../../../base/data/use_record';
import { LMCommunityList, type LMCommunityInfo } from '../../../core/model/community/community_models';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { ToastCommon } from '../../../widget/toast/toast';
import { highlightPieces } from './highlight';
import { DashLine } from './dash_line';
import './community.css';

const asset = (name: string) => bundleUrl('assets/images/' + name);

/** The community chooser: current, nearby and history communities, and a search by name within a city. */
export default function CXCommunityAddressScreen() {
  return <LMPageFrame appBar={<LMAppBar title={<b>选择社区地址</b>} />} body={<CXCommunityAddressContent />} />;
}

function CXCommunityAddressContent() {
  const route = useRoute();
  const argument = typeof route?.arguments === 'string' ? route.arguments : '';
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const [isExpanded, setExpanded] = useState(false);
  const [isSearching, setSearching] = useState(false);
  /** rows of the nearby list, the expand row included */
  const [nearCount, setNearCount] = useState(0);
  const [chosenCity, setCityName] = useState('');
  const [keyword, setKeyword] = useState('');
  // The lists are filled in place by the service; each answer redraws.
  const [nearList] = useState(() => new LMCommunityList());
  const [historyList] = useState(() => new LMCommunityList());
  const [searchList, setSearchList] = useState(() => new LMCommunityList());
  // While no city has been chosen the label shows the route's argument.
  const cityName = chosenCity !== '' ? chosenCity : argument;
  // Answers and location fixes that arrive after the page has closed are dropped.
  const alive = useRef(true);
  const live = <A extends unknown[]>(f: (...a: A) => void) => (...a: A) => {
    if (alive.current) f(...a);
  };
  const failed = live((msg: string) => ToastCommon.show(msg));

  const community = useRecord(LMCommunity.instance);

  const getCityData = () => {
    void community.getNearestCommunityList(nearList, {
      success: live(() => {
        const n = nearList.data.length;
        if (n === 0) return;
        setNearCount(n >= 3 ? 3 : n);
        setExpanded(false);
        redraw();
      }),
      failed,
    });
    void community.getHistroyCommunityList(historyList, { success: live(redraw), failed });
  };

  /** Every search fills a list of its own; only the newest one is shown. */
  const getSearchData = (city: string, name: string) => {
    const list = new LMCommunityList();
    setSearchList(list);
    void community.getCommunityListWithName(list, { cityName: city, communityName: name, success: live(redraw), failed });
  };

  const onOpen = useEffectEvent(getCityData);
  useEffect(() => {
    alive.current = true;
    onOpen();
    return () => {
      alive.current = false;
    };
  }, []);

  const onTextChanged = (value: string) => {
    setText(value);
    setSearching(value !== '');
    if (value !== '') {
      setKeyword(value);
      getSearchData(cityName, value);
    }
  };

  const chooseCity = async () => {
    LMEventTracking.instance.event('communityaddresscontent_search');
    const name = await LMNavigator.instance.pushNamed('/chooseCity', cityName);
    if (!alive.current || typeof name !== 'string') return;
    setSearching(true);
    setCityName(name);
    // After the field was emptied the search takes what the field shows, not the last text typed.
    setKeyword(text);
    getSearchData(name, text);
  };

  const relocate = () => {
    LMEventTracking.instance.event('communityaddresscontent_relocation');
    void LMAMap.fetchLocation(live(() => getCityData()));
  };

  const select = (c: LMCommunityInfo) => {
    LMEventTracking.instance.event('communityaddresscontent_chooseaddress');
    void community.selectCommunity(c.id, {
      success: live(() => {
        const nav = LMNavigator.instance;
        if (route && nav.routes.includes(route)) nav.popRoute(route);
      }),
      failed,
    });
  };

  const toggleExpanded = () => {
    setNearCount(isExpanded ? 3 : nearList.data.length + 1);
    setExpanded(!isExpanded);
  };

  const row = (c: LMCommunityInfo, name: ReactNode, addressClass: string) => (
    <div key={c.id} className="cx-address-row" role="button" data-id={c.id} onClick={() => select(c)}>
      <div className="cx-address-line">
        <span className="cx-address-name">{name}</span>
        <span className="cx-address-distance">{c.distanceToString()}</span>
      </div>
      <div className={addressClass}>{c.master_address}</div>
      <DashLine />
    </div>
  );

  const nearRows = () => {
    const data = nearList.data;
    if (data.length <= 2) return data.map((c) => row(c, c.full_name, 'cx-address-sub cx-one-line'));
    const shown = data.slice(0, nearCount - 1);
    return [
      ...shown.map((c) => row(c, c.full_name, 'cx-address-sub cx-one-line')),
      <div key="more" className="cx-address-more" role="button" onClick={toggleExpanded}>
        <span>{isExpanded ? '收起' : '展开更多地址'}</span>
        <img src={asset('home/' + (isExpanded ? 'new_home_top_arrow' : 'new_home_bottom_arrow') + '.png')} alt="" draggable={false} />
        <DashLine />
      </div>,
    ];
  };

  const current = community.myCommunity;
  return (
    <div className="cx-community-address">
      <div className="cx-address-search-bar">
        <button type="button" className="cx-address-city" onClick={() => void chooseCity()}>
          <span className="cx-address-city-name">{cityName}</span>
          <img src={asset('home/new_home_search_bottom.png')} alt="" draggable={false} />
        </button>
        <form
          className="cx-address-search-field"
          onSubmit={(e) => {
            e.preventDefault();
            debugLog(() => 'onSubmitted:' + text);
          }}
        >
          <img src={asset('home/new_home_search_logo.png')} alt="" draggable={false} />
          <input type="search" enterKeyHint="search" value={text} placeholder="请输入您要搜索的社区" onChange={(e) => onTextChanged(e.target.value)} />
        </form>
      </div>
      {isSearching ? (
        <div className="cx-address-results" role="list" aria-label="搜索结果">
          {searchList.data.map((c) =>
            row(
              c,
              highlightPieces(c.full_name, keyword).map((p, i) =>
                p.hit ? (
                  <b key={i} className="cx-address-hit">
                    {p.text}
                  </b>
                ) : (
                  <span key={i}>{p.text}</span>
                ),
              ),
              'cx-address-sub',
            ),
          )}
        </div>
      ) : (
        <div className="cx-address-sections">
          <SectionView title="当前社区地址" />
          <div className="cx-address-row cx-address-current">
            <div className="cx-address-line">
              <span className="cx-address-name">{current.full_name}</span>
              <button type="button" className="cx-address-relocate" onClick={relocate}>
                <img src={asset('charge/new_localogo.png')} alt="" draggable={false} />
                重新定位
              </button>
            </div>
            <div className="cx-address-sub">{current.master_address}</div>
            <DashLine />
          </div>
          {nearList.data.length > 0 && (
            <section aria-label="附近社区地址">
              <SectionView title="附近社区地址" />
              {nearRows()}
            </section>
          )}
          {historyList.data.length > 0 && (
            <section aria-label="历史搜索">
              <SectionView title="历史搜索" />
              {historyList.data.map((c) => row(c, c.full_name, 'cx-address-sub cx-one-line'))}
            </section>
          )}
        </div>
      )}
    </div>
  );
}

function SectionView({ title }: { title: string }) {
  return <div className="cx-address-section">{title}</div>;
}
