/*
 * Draws the headed list of bought and nearby groups, the location row, and the search results with
 * the matching pieces of each name marked. The components keep no state: rows, names and keyword
 * come in as props, and a tap goes out through a callback, with the group's id where a list has to
 * tell its groups apart. VagueRows leaves the marking to MarkedName, which draws what
 * highlightPieces returns.
 */
import type { ReactNode } from 'react';
import type { LMGroupListEx } from '../../../core/model/vip/vip_models';
import { highlightPieces } from '../community/highlight';
import { BOUGHT, type AreaRow } from './vip_choose_area_state';
import { asset } from './vip_choose_parts';

/** One list item per row, a header or a group, with the divider that lies above it. */
export function AreaRows({ rows, onChoose }: { rows: readonly AreaRow[]; onChoose: (id: number) => void }) {
  // The divider depends on the row before, not on the row itself: for header, group, header, group
  // only the third row gets one, because the rows before the second and fourth are headers.
  return (
    <div className="vip-area-list" role="list" aria-label="片区">
      {rows.map((r, i) => (
        <div key={i} role="listitem">
          {i > 0 && typeof rows[i - 1] !== 'string' && <div className="vip-area-divider" />}
          {typeof r === 'string' ? (
            <div className="vip-area-header" role="heading" aria-level={2}>
              <img src={asset(r === BOUGHT ? 'charge/new_history_logo.png' : 'charge/new_near_logo.png')} alt="" draggable={false} />
              {r}
            </div>
          ) : (
            <div className="vip-area-group" role="button" data-id={r.id} onClick={() => onChoose(r.id)}>
              {r.name}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

/** The location label (a tap chooses its group) in the row that locates again. */
export function RelocateRow({ name, onChoose, onRelocate }: { name: string; onChoose: () => void; onRelocate: () => void }) {
  return (
    <div className="vip-relocate" onClick={onRelocate}>
      <span
        className="vip-relocate-name"
        role="button"
        onClick={(e) => {
          // The label lies inside the row, so without this the click would bubble up and relocate
          // as well as choose the group.
          e.stopPropagation();
          onChoose();
        }}
      >
        {name}
      </span>
      <img src={asset('charge/new_localogo.png')} alt="" draggable={false} />
      <span className="vip-relocate-text">重新定位</span>
    </div>
  );
}

function MarkedName({ name, keyword }: { name: string; keyword: string }): ReactNode {
  return highlightPieces(name, keyword).map((p, i) =>
    p.hit ? (
      <b key={i} className="vip-hit">
        {p.text}
      </b>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}

/**
 * The id handed out is groupId here, where AreaRows hands out id: search results are a different
 * group type.
 */
export function VagueRows({ groups, keyword, onChoose }: { groups: readonly LMGroupListEx[]; keyword: string; onChoose: (id: number) => void }) {
  return (
    <div role="list" aria-label="搜索结果">
      {groups.map((g, i) => (
        <div key={i} role="listitem">
          {i > 0 && <div className="vip-vague-divider" />}
          <div className="vip-vague-row" role="button" data-id={g.groupId} onClick={() => onChoose(g.groupId)}>
            <span>
              <MarkedName name={g.name} keyword={keyword} />
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
