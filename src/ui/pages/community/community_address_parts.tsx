/*
 * Draws the pieces of the community chooser: the search bar, the current community, the nearby and
 * history rows and the search results. The parts keep no state: values come in as props and taps
 * go out through callbacks. The history, nearby and search lists share one memoised row and differ
 * in the name node and the address class they hand it.
 */
import { memo, type ReactNode } from 'react';
import { bundleUrl } from '../../../base/io/file/paths';
import type { LMCommunityInfo } from '../../../core/model/community/community_models';
import { DashLine } from './dash_line';
import { SearchField } from './search_field';
import { highlightPieces } from './highlight';
import { WindowedRows } from '../../../widget/common/windowed_rows';

const asset = (name: string) => bundleUrl('assets/images/' + name);
type Select = (c: LMCommunityInfo) => void;

export function SectionView({ title }: { title: string }) {
  return <div className="cx-address-section">{title}</div>;
}

/** The city label that opens the city chooser, and the search field. */
export function AddressSearchBar({ cityName, text, onCity, onText }: { cityName: string; text: string; onCity: () => void; onText: (text: string) => void }) {
  return (
    <div className="cx-address-search-bar">
      <button type="button" className="cx-address-city" onClick={onCity}>
        <span className="cx-address-city-name">{cityName}</span>
        <img src={asset('home/new_home_search_bottom.png')} alt="" draggable={false} />
      </button>
      <SearchField className="cx-address-search-field" placeholder="请输入您要搜索的社区" text={text} onText={onText} />
    </div>
  );
}

/** One community. */
const CommunityRow = memo(function CommunityRow({ c, name, addressClass, onSelect }: { c: LMCommunityInfo; name: ReactNode; addressClass: string; onSelect: Select }) {
  // memo compares props by reference. A string name and an unchanging onSelect let an unchanged
  // row skip its render, while SearchResults passes a new element as name and so has its rows
  // render each time. A community altered in place is still the same object and does not redraw
  // its row by itself.
  return (
    <div className="cx-address-row" role="button" data-id={c.id} onClick={() => onSelect(c)}>
      <div className="cx-address-line">
        <span className="cx-address-name">{name}</span>
        <span className="cx-address-distance">{c.distanceToString()}</span>
      </div>
      <div className={addressClass}>{c.master_address}</div>
      <DashLine />
    </div>
  );
});

const ONE_LINE = 'cx-address-sub cx-one-line';

export function CommunityRows({ list, onSelect }: { list: readonly LMCommunityInfo[]; onSelect: Select }) {
  // The id is the React key, so ids have to be unique within a list.
  return list.map((c) => <CommunityRow key={c.id} c={c} name={c.full_name} addressClass={ONE_LINE} onSelect={onSelect} />);
}

/** The nearby communities: all of up to two, else `count - 1` of them and the row that opens or folds the rest. */
export function NearbyRows({ list, count, expanded, onToggle, onSelect }: { list: readonly LMCommunityInfo[]; count: number; expanded: boolean; onToggle: () => void; onSelect: Select }) {
  // Up to two communities fit the folded view, so there is no toggle row and count is not used.
  if (list.length <= 2) return <CommunityRows list={list} onSelect={onSelect} />;
  // count includes the toggle row, hence count - 1. With five communities it is 3 when folded,
  // which gives two rows, and 6 when open, which gives all five. It has to be at least 1 here,
  // because slice counts a negative end from the back.
  return (
    <>
      <WindowedRows items={list.slice(0, count - 1)} row={(c) => <CommunityRow key={c.id} c={c} name={c.full_name} addressClass={ONE_LINE} onSelect={onSelect} />} />
      <div className="cx-address-more" role="button" onClick={onToggle}>
        <span>{expanded ? '收起' : '展开更多地址'}</span>
        <img src={asset('home/' + (expanded ? 'new_home_top_arrow' : 'new_home_bottom_arrow') + '.png')} alt="" draggable={false} />
        <DashLine />
      </div>
    </>
  );
}

/** The search's communities, every occurrence of the keyword in a name highlighted. */
export function SearchResults({ list, keyword, onSelect }: { list: readonly LMCommunityInfo[]; keyword: string; onSelect: Select }) {
  // An empty keyword is possible, when a city was chosen while the field was empty; the names then
  // appear without marks.
  return (
    <div className="cx-address-results" role="list" aria-label="搜索结果">
      {list.map((c) => (
        <CommunityRow key={c.id} c={c} name={<Highlighted name={c.full_name} keyword={keyword} />} addressClass="cx-address-sub" onSelect={onSelect} />
      ))}
    </div>
  );
}

function Highlighted({ name, keyword }: { name: string; keyword: string }) {
  // 阳光城·阳光花园 with the keyword 阳光 gives four pieces: a hit, 城·, a hit and 花园. The index is enough
  // as a key, since the pieces hold no state and follow from name and keyword alone.
  return highlightPieces(name, keyword).map((p, i) =>
    p.hit ? (
      <b key={i} className="cx-address-hit">
        {p.text}
      </b>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}

/** The current community, with the button that locates the phone again. */
export function CurrentCommunity({ community, onRelocate }: { community: LMCommunityInfo; onRelocate: () => void }) {
  // Built apart from CommunityRow because this row takes no tap itself: only the button acts, and
  // it stands where the other rows show the distance.
  return (
    <div className="cx-address-row cx-address-current">
      <div className="cx-address-line">
        <span className="cx-address-name">{community.full_name}</span>
        <button type="button" className="cx-address-relocate" onClick={onRelocate}>
          <img src={asset('charge/new_localogo.png')} alt="" draggable={false} />
          重新定位
        </button>
      </div>
      <div className="cx-address-sub">{community.master_address}</div>
      <DashLine />
    </div>
  );
}
