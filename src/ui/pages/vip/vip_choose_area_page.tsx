import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { LMAMap } from '../../../base/data/amap/amap';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { VipRequest } from '../../../core/service/vip/vip';
import type { LMGroupList, LMGroupListEx } from '../../../core/model/vip/vip_models';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { CircularProgress } from '../../../widget/common/circular_progress';
import { ActivityIndicator } from '../../../widget/common/loading';
import { usePullUp } from '../../../widget/common/pull_up';
import { ToastCommon } from '../../../widget/toast/toast';
import { highlightPieces } from '../community/highlight';
import './vip.css';

const asset = (name: string) => bundleUrl('assets/images/' + name);
const BOUGHT = '购买过的片区';
const NEARBY = '附近的片区';

/** Closes the chooser with a group id, or with none. */
function useChoose(): (id?: number) => void {
  const route = useRoute();
  return (id) => {
    const nav = LMNavigator.instance;
    if (route && nav.routes.includes(route)) nav.popRoute(route, id);
  };
}

/** Drops calls once the component has gone. */
function useAlive(): <A extends unknown[]>(f: (...a: A) => void) => (...a: A) => void {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (f) =>
    (...a) => {
      if (alive.current) f(...a);
    };
}

/** The charging-group chooser: bought and nearby groups, or a search by name. */
export default function VipChooseArea() {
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
          LMEvent.emit(Events.searchKey, e.target.value);
        }}
      />
    </label>
  );
  return <LMPageFrame appBar={<LMAppBar title={field} trailing={<div className="vip-bar-gap" />} />} body={searching ? <VipChooseAreaVagueContent /> : <VipChooseAreaContent />} />;
}

type Row = string | LMGroupList;

function VipChooseAreaContent() {
  const choose = useChoose();
  const live = useAlive();
  const [loaded, setLoaded] = useState(false);
  const [rows, setRows] = useState<Row[] | undefined>();
  const [location, setLocation] = useState<{ name: string; id?: number }>({ name: '暂无定位' });

  const reloadVipData = () => {
    void VipRequest.reqVipNearArea(
      live((msg) => {
        setLoaded(true);
        ToastCommon.show(msg);
      }),
      live((model) => {
        setLoaded(true);
        const bought = model.monthVipGroupList;
        const near = model.nearChargingGroupList;
        setRows([...(bought.length > 0 ? [BOUGHT, ...bought] : []), NEARBY, ...near]);
        if (near.length > 0) setLocation({ name: near[0].name, id: near[0].id });
      }),
    );
  };
  const onOpen = useEffectEvent(reloadVipData);
  useEffect(() => onOpen(), []);

  const relocate = () => {
    setLoaded(false);
    void LMAMap.fetchLocation(live(() => reloadVipData()));
  };

  // One list item per row, a header or a group, with the divider that lies above it.
  const items: ReactNode[] = (rows ?? []).map((r, i) => (
    <div key={i} role="listitem">
      {i > 0 && typeof rows![i - 1] !== 'string' && <div className="vip-area-divider" />}
      {typeof r === 'string' ? (
        <div className="vip-area-header" role="heading" aria-level={2}>
          <img src={asset(r === BOUGHT ? 'charge/new_history_logo.png' : 'charge/new_near_logo.png')} alt="" draggable={false} />
          {r}
        </div>
      ) : (
        <div className="vip-area-group" role="button" data-id={r.id} onClick={() => choose(r.id)}>
          {r.name}
        </div>
      )}
    </div>
  ));

  return (
    <div className="vip-area-content">
      <div className="vip-relocate" onClick={relocate}>
        <span
          className="vip-relocate-name"
          role="button"
          onClick={(e) => {
            e.stopPropagation();
            choose(location.id);
          }}
        >
          {location.name}
        </span>
        <img src={asset('charge/new_localogo.png')} alt="" draggable={false} />
        <span className="vip-relocate-text">重新定位</span>
      </div>
      <div className="vip-area-list" role="list" aria-label="片区">
        {items}
      </div>
      {!loaded && (
        <div className="vip-area-loading" aria-label="加载中">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

type Footer = 'idle' | 'loading' | 'failed' | 'noMore';
const FOOTER_TEXT: Record<Exclude<Footer, 'loading'>, string> = { idle: '上拉加载', failed: '加载失败，请重试!', noMore: '没有更多数据' };

function VipChooseAreaVagueContent() {
  const choose = useChoose();
  const live = useAlive();
  const [groups, setGroups] = useState<LMGroupListEx[]>([]);
  const [footer, setFooter] = useState<Footer>('idle');
  const [shownKeyword, setShownKeyword] = useState<string | undefined>();
  // Read by answers and the footer between draws.
  const keyword = useRef<string | undefined>(undefined);
  const pageNo = useRef(1);
  const loadingMore = useRef(false);

  const reqList = (first: boolean) => {
    if (first) {
      pageNo.current = 1;
      setGroups([]);
      // A new keyword's pages start afresh: whatever the last keyword's footer said no longer holds.
      setFooter('idle');
      loadingMore.current = false;
    } else {
      loadingMore.current = true;
      setFooter('loading');
    }
    send(first);
  };

  const send = (first: boolean) => {
    const key = keyword.current;
    const page = first ? 1 : pageNo.current + 1;
    void VipRequest.reqVagueArea(
      key,
      page,
      live((msg) => {
        // An answer to an older keyword is dropped.
        if (key !== keyword.current) return;
        if (first) ToastCommon.show(msg);
        else {
          loadingMore.current = false;
          setFooter('failed');
        }
      }),
      live((answer) => {
        if (key !== keyword.current) return;
        if (!first) {
          pageNo.current = page;
          loadingMore.current = false;
          setFooter(answer.hasNextPage ? 'idle' : 'noMore');
        }
        setGroups((g) => (answer.pageNum === 1 ? answer.list : [...g, ...answer.list]));
      }),
    );
  };

  // The first page goes out without a keyword: the field is still empty.
  const onOpen = useEffectEvent(() => send(true));
  useEffect(() => onOpen(), []);
  useBus({
    [Events.searchKey]: (text) => {
      keyword.current = text;
      setShownKeyword(text);
      reqList(true);
    },
  });

  // Pulling up past the end loads the next page, unless one is loading or there is none.
  const pull = usePullUp<HTMLDivElement>(() => {
    if (!loadingMore.current) reqList(false);
  }, footer !== 'loading' && footer !== 'noMore');

  const name = (n: string): ReactNode => {
    const key = shownKeyword ?? '';
    return highlightPieces(n, key).map((p, i) =>
      p.hit ? (
        <b key={i} className="vip-hit">
          {p.text}
        </b>
      ) : (
        <span key={i}>{p.text}</span>
      ),
    );
  };

  return (
    <div className="vip-vague" ref={pull.ref} {...pull.handlers}>
      <div role="list" aria-label="搜索结果">
        {groups.map((g, i) => (
          <div key={i} role="listitem">
            {i > 0 && <div className="vip-vague-divider" />}
            <div className="vip-vague-row" role="button" data-id={g.groupId} onClick={() => choose(g.groupId)}>
              <span>{name(g.name)}</span>
            </div>
          </div>
        ))}
      </div>
      <div className="vip-footer" data-state={pull.release ? 'release' : footer}>
        {footer === 'loading' ? <ActivityIndicator /> : pull.release ? '松开加载' : FOOTER_TEXT[footer]}
      </div>
    </div>
  );
}
