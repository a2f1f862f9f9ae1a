/*
 * Draws the pieces of the search page. They keep no state: the values to show come in as props,
 * and taps and typing go out through callbacks. Both kinds of area list hand the whole picked area
 * back, so the controller can take the group id from it.
 */
import type { ChangeEvent, RefObject } from 'react';
import { debugLog } from '../../../base/config/config';
import { bundleUrl } from '../../../base/io/file/paths';
import type { Near } from '../../../core/model/charge/charge_models';
import { LMBackButton } from '../../../widget/common/page_frame';
import { highlightPieces } from '../community/highlight';

const IMAGES = 'assets/images/charge/';

/**
 * The field is controlled: typed text goes out through onChange and is shown once it returns as
 * keyword. Searching happens on change, so Enter does no more than write a debug line.
 */
export function SearchBar({ input, keyword, onChange, onBack }: { input: RefObject<HTMLInputElement | null>; keyword: string; onChange: (text: string) => void; onBack: () => void }) {
  return (
    <div className="cx-search-bar">
      <LMBackButton onPressed={onBack} />
      <label className="cx-search-field">
        <img src={bundleUrl(IMAGES + 'new_search_address.png')} alt="" draggable={false} />
        <input
          ref={input}
          type="search"
          enterKeyHint="done"
          aria-label="片区名称"
          placeholder="请输入片区名称"
          value={keyword}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && debugLog(() => 'onSubmitted:' + e.currentTarget.value)}
        />
      </label>
    </div>
  );
}

/**
 * The keyword is stored at once but the results come later, so until the answer arrives the
 * previous names are marked with the new keyword. Keys are positions, which keeps rows with equal
 * names apart.
 */
export function ResultList({ results, keyword, onChoose }: { results: readonly Near[]; keyword: string; onChoose: (a: Near) => void }) {
  return (
    <ul className="cx-search-results" aria-label="搜索结果">
      {results.map((r, i) => (
        <li key={i}>
          <button type="button" className="lm-flat-button cx-search-result" onClick={() => onChoose(r)}>
            <MarkedName name={r.name} keyword={keyword} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export function LocationRow({ text, onRelocate }: { text: string; onRelocate: () => void }) {
  return (
    <div className="cx-search-location">
      <span className="cx-search-location-text" data-testid="search-location">
        {text}
      </span>
      <button type="button" className="lm-flat-button cx-search-relocate" onClick={onRelocate}>
        <img src={bundleUrl(IMAGES + 'new_localogo.png')} alt="" draggable={false} />
        重新定位
      </button>
    </div>
  );
}

/**
 * icon is a bare file name: "new_near_logo" becomes "assets/images/charge/new_near_logo.png". An
 * empty list still draws its heading, so a caller that wants no section must leave it out, as the
 * page does for the recent areas.
 */
export function AreaList({ title, icon, list, onChoose }: { title: string; icon: string; list: readonly Near[]; onChoose: (a: Near) => void }) {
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
  // An empty name gives no pieces to mark; its row stays in the list as a button without text.
  if (name === '') return null;
  return (
    <span className="cx-search-name">
      {highlightPieces(name, keyword, true).map((p, i) => (p.hit ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
    </span>
  );
}
