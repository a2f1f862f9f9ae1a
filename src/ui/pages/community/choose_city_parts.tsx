import { IndexBar } from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../../../base/config/config';
import { px } from '../../../base/config/size_fit';
import { LMBackButton } from '../../../widget/common/page_frame';
import type { LMCityInfo } from '../../../core/model/choose_address/city_info';
import type { CityGroup } from './choose_city_state';
import { DashLine } from './dash_line';
import { SearchField } from './search_field';
import { spanOf } from '../../../widget/common/windowed_rows';

const HOT_TAG = '★';
/** The hot cities' title, in pixels (community.css); with the grid the header item is 160 units high. */
const HOT_TITLE_HEIGHT = 36;
/** A city row's height in pixels (community.css). */
const ROW_HEIGHT = 50;

/** The back button and the search field. */
export function CitySearchTop({ text, onText, onBack }: { text: string; onText: (text: string) => void; onBack: () => void }) {
  return (
    <div className="cx-city-top">
      <LMBackButton onPressed={onBack} />
      <SearchField className="cx-city-field" placeholder="请输入城市名进行搜索" text={text} onText={onText} />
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
          <GroupRows tag={tag} cities={cities} onChoose={onChoose} />
        </IndexBar.Panel>
      ))}
    </IndexBar>
  );
}

/**
 * One group's rows: only those near the list's view are rendered, the others stand as spacers of
 * their height, so every group keeps its place and header for the index bar and its sticky title.
 */
function GroupRows({ tag, cities, onChoose }: { tag: string; cities: readonly LMCityInfo[]; onChoose: (name: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [span, setSpan] = useState({ start: 0, end: 0 });
  const count = cities.length;

  useLayoutEffect(() => {
    const el = box.current;
    const scroller = el?.closest('.adm-index-bar-body');
    if (!el || !scroller) return;
    const measure = () => {
      const next = spanOf(count, ROW_HEIGHT, el.getBoundingClientRect().top - scroller.getBoundingClientRect().top, scroller.clientHeight);
      setSpan((s) => (s.start === next.start && s.end === next.end ? s : next));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [count]);

  const { start, end } = span;
  return (
    <div ref={box} role="list" aria-label={tag}>
      {start > 0 && <div aria-hidden style={{ height: start * ROW_HEIGHT }} />}
      {cities.slice(start, end).map((c) => (
        <CityRow
          key={c.name}
          name={c.name}
          onTap={() => {
            debugLog(() => 'OnItemClick: ' + c.name);
            onChoose(c.name);
          }}
        />
      ))}
      {end < count && <div aria-hidden style={{ height: (count - end) * ROW_HEIGHT }} />}
    </div>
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
