import { IndexBar } from 'antd-mobile';
import { debugLog } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMBackButton } from '../../../widget/common/page_frame';
import type { CityGroup } from './choose_city_state';
import { DashLine } from './dash_line';

const HOT_TAG = '★';
/** The hot cities' title, in pixels (community.css); with the grid the header item is 160 units high. */
const HOT_TITLE_HEIGHT = 36;

/** The back button and the search field. */
export function CitySearchTop({ text, onText, onBack }: { text: string; onText: (text: string) => void; onBack: () => void }) {
  return (
    <div className="cx-city-top">
      <LMBackButton onPressed={onBack} />
      <form
        className="cx-city-field"
        onSubmit={(e) => {
          e.preventDefault();
          debugLog(() => 'onSubmitted:' + text);
        }}
      >
        <img src={bundleUrl('assets/images/home/new_home_search_logo.png')} alt="" draggable={false} />
        <input type="search" enterKeyHint="search" value={text} placeholder="请输入城市名进行搜索" onChange={(e) => onText(e.target.value)} />
      </form>
    </div>
  );
}

/** The hot cities over the A–Z groups; the index bar pins the header of the group at the top itself. */
export function CityIndex({ hotCities, groups, onChoose }: { hotCities: string[]; groups: CityGroup[]; onChoose: (name: string) => void }) {
  return (
    <IndexBar className="cx-city-index">
      <IndexBar.Panel index={HOT_TAG} title="热门城市" className="cx-city-hot">
        <div className="cx-city-hot-body" style={{ minHeight: Math.floor(px(160)) - HOT_TITLE_HEIGHT }}>
          <div className="cx-city-hot-grid" role="list" aria-label="热门城市">
            {hotCities.map((name, i) => (
              <div key={i} role="listitem">
                <button
                  type="button"
                  className="cx-city-hot-cell"
                  onClick={() => {
                    debugLog(() => '热门城市--========' + name);
                    onChoose(name);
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
                  onChoose(c.name);
                }}
              />
            ))}
          </div>
        </IndexBar.Panel>
      ))}
    </IndexBar>
  );
}

export function CityRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <div className="cx-city-row" role="listitem" onClick={onTap}>
      <span className="cx-city-row-name">{name}</span>
      <DashLine />
    </div>
  );
}
