import { useEffect, useMemo, useState } from 'react';
import { IndexBar } from 'antd-mobile';
import { debugLog } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMAsset } from '../../../base/io/file/asset';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { LMCommunity } from '../../../core/service/community/community';
import { LMCityInfo, cityNamesOf, handleList, searchCityList } from '../../../core/model/choose_address/city_info';
import { LMBackButton } from '../../../widget/common/page_frame';
import { DashLine } from './dash_line';
import './community.css';

export const CITY_FILE = 'assets/data/china.json';
const HOT_TAG = '★';
/** The hot cities' title, in pixels (community.css); with the grid the header item is 160 units high. */
const HOT_TITLE_HEIGHT = 36;

/** The city file's text; a missing file reads as empty. */
async function readCityFile(): Promise<string> {
  try {
    // A hot-updated city file takes the packaged one's place.
    return await LMAsset.loadString(CITY_FILE);
  } catch {
    return '';
  }
}

/** The city names in the file's order and the A–Z list; the converter comes with this page only. */
async function loadCities(): Promise<{ names: string[]; list: LMCityInfo[] }> {
  const [text, { pinyin }] = await Promise.all([readCityFile(), import('pinyin-pro')]);
  const names = cityNamesOf(text);
  const list = handleList(
    names.map((n) => new LMCityInfo(n)),
    (name) => pinyin(name, { toneType: 'none' }),
  );
  return { names, list };
}

/** Groups of the sorted list, in order, by tag. */
function groupsOf(list: readonly LMCityInfo[]): Array<[string, LMCityInfo[]]> {
  const groups: Array<[string, LMCityInfo[]]> = [];
  for (const city of list) {
    const last = groups[groups.length - 1];
    if (last && last[0] === city.tagIndex) last[1].push(city);
    else groups.push([city.tagIndex, [city]]);
  }
  return groups;
}

/** The city chooser: hot cities, an A–Z list and a search; the route's result is the chosen name. */
export default function CXChooseCityScreen() {
  return (
    <div className="cx-choose-city">
      <CXChooseCityContent />
    </div>
  );
}

function CXChooseCityContent() {
  const route = useRoute();
  const current = typeof route?.arguments === 'string' ? route.arguments : '';
  const [cityNames, setCityNames] = useState<string[]>([]);
  const [cityList, setCityList] = useState<LMCityInfo[]>([]);
  const [hotCityList, setHotCityList] = useState<string[]>([]);
  const [text, setText] = useState('');

  useEffect(() => {
    let alive = true;
    void loadCities().then(
      ({ names, list }) => {
        if (!alive) return;
        setCityNames(names);
        setCityList(list);
      },
      (e: unknown) => debugLog(() => 'city list: ' + (e instanceof Error ? e.message : String(e))),
    );
    void LMCommunity.instance.getHotCityName().then((list) => {
      if (alive) setHotCityList(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  const close = (name?: string) => {
    const nav = LMNavigator.instance;
    if (route && nav.routes.includes(route)) nav.popRoute(route, name);
  };

  const isSearching = text !== '';
  const searchResults = useMemo(() => (isSearching ? searchCityList(cityNames, text) : []), [cityNames, text, isSearching]);
  const groups = useMemo(() => groupsOf(cityList), [cityList]);

  return (
    <>
      <div className="cx-city-top">
        <LMBackButton onPressed={() => close()} />
        <form
          className="cx-city-field"
          onSubmit={(e) => {
            e.preventDefault();
            debugLog(() => 'onSubmitted:' + text);
          }}
        >
          <img src={bundleUrl('assets/images/home/new_home_search_logo.png')} alt="" draggable={false} />
          <input type="search" enterKeyHint="search" value={text} placeholder="请输入城市名进行搜索" onChange={(e) => setText(e.target.value)} />
        </form>
      </div>
      {isSearching ? (
        <div className="cx-city-results" role="list" aria-label="搜索结果">
          {searchResults.map((name) => (
            <CityRow key={name} name={name} onTap={() => close(name)} />
          ))}
        </div>
      ) : (
        <>
          <div className="cx-city-current">{'当前定位城市  ' + current}</div>
          <DashLine />
          {/* The index bar pins the header of the group at the top itself. */}
          <IndexBar className="cx-city-index">
            <IndexBar.Panel index={HOT_TAG} title="热门城市" className="cx-city-hot">
              <div className="cx-city-hot-body" style={{ minHeight: Math.floor(px(160)) - HOT_TITLE_HEIGHT }}>
                <div className="cx-city-hot-grid" role="list" aria-label="热门城市">
                  {hotCityList.map((name, i) => (
                    <div key={i} role="listitem">
                      <button
                        type="button"
                        className="cx-city-hot-cell"
                        onClick={() => {
                          debugLog(() => '热门城市--========' + name);
                          close(name);
                        }}
                      >
                        {name}
                      </button>
                    </div>
                  ))}
                </div>
              </div>
            </IndexBar.Panel>
            {groups.map(([tag, cities]) => (
              <IndexBar.Panel key={tag} index={tag} title={tag}>
                <div role="list" aria-label={tag}>
                  {cities.map((c) => (
                    <CityRow
                      key={c.name}
                      name={c.name}
                      onTap={() => {
                        debugLog(() => 'OnItemClick: ' + c.name);
                        close(c.name);
                      }}
                    />
                  ))}
                </div>
              </IndexBar.Panel>
            ))}
          </IndexBar>
        </>
      )}
    </>
  );
}

function CityRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <div className="cx-city-row" role="listitem" onClick={onTap}>
      <span className="cx-city-row-name">{name}</span>
      <DashLine />
    </div>
  );
}
