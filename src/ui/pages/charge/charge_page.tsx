/*
 * Draws the page where a charge is set up and started. The screen creates one ChargeController
 * from the route arguments and passes it down; the content subscribes to its store, and taps on
 * piles, sockets and prices go back to the controller, so selection lives in the controller's data
 * and not in the components. The scan button takes a different path: it needs no controller and
 * posts its text through the notification centre. The tile sections share SectionTitle, TileGrid
 * and tileClass, which keeps their look and selection marks alike.
 */
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMSizeFit } from '../../../base/config/size_fit';
import { NotificationCenter } from '../../../base/event/notification_center';
import { LMPlatform } from '../../../base/platform/platform';
import { useRouteArguments } from '../../../core/router/navigator_view';
import type { ChargingListVo, CXChargeModel, SocketVo } from '../../../core/model/charge/charge_models';
import { chargeDialogs, inputCustomPrice, showPowerList } from './charge_dialogs';
import { ActivityIndicator } from '../../../widget/common/loading';
import { LMImage } from '../../../widget/common/image';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { ChargeController, ChargeNotices, FOLDED_PILES, type ChargeState } from './charge_state';
import './charge.css';

const IMAGES = 'assets/images/charge/';

/** The status bar's height decides the bottom bar's: 80 units under a tall bar (or an unknown one), else 55. */
const tallStatusBar = (): boolean => !(LMSizeFit.statusHeight < 30);

/** "/charge": the area, its piles and sockets, and the start of a charge. */
export default function CXChargeScreen() {
  const args = useRouteArguments<'/charge'>();
  // Made once, with the arguments the page starts with; started before the first paint: the area's
  // lookup is the page's critical path, and a passive effect after a native callback's render waits for that paint.
  const controller = useController(() => new ChargeController(args, chargeDialogs), { beforePaint: true });
  return (
    <LMPageFrame appBar={<LMAppBar title="立即充电" trailing={<ScanAction />} />}>
      <CXChargeContent controller={controller} />
    </LMPageFrame>
  );
}

/** The app bar's scan: the native scanner, its text posted to the page as "qrScan". */
function ScanAction() {
  const scan = () => {
    LMEventTracking.instance.event('charge_scan');
    // The scanner answers through a callback, possibly long after the tap. Posting a notice keeps
    // this button independent of the controller, which sits in the page body and isn't passed to
    // the app bar.
    void LMPlatform.qrScan((text) => NotificationCenter.instance.postNotification(ChargeNotices.qrScan, text), { type: 0 });
  };
  return (
    <button type="button" className="lm-flat-button cx-charge-scan" aria-label="扫码" onClick={scan}>
      <LMImage src={IMAGES + 'new_charge_scan.png'} />
    </button>
  );
}

function Centred() {
  return (
    <div className="cx-charge-centred">
      <ActivityIndicator />
    </div>
  );
}

function CXChargeContent({ controller }: { controller: ChargeController }) {
  // The one store subscription in the page: the sections below get their data as props from here,
  // so a change that doesn't go through the store won't redraw them.
  const state = useStore(controller.store);
  const area = state.area;
  // Three stages: no area yet shows the spinner; an area without a model shows its name and the
  // controller's message; an area with a model shows the full page. The order matters, since the
  // later branches read fields of the area.
  if (!area) return <Centred />;
  // The header stays in this branch so that the user can pick another area instead of being stuck
  // on an empty one.
  if (!area.model) {
    return (
      <div className="cx-charge-body">
        <AreaHeader name={area.name} controller={controller} />
        <div className="cx-charge-nodata" data-testid="charge-nodata">
          <LMImage src={IMAGES + 'new_no_pile.png'} className="cx-charge-nodata-image" />
          <div className="cx-charge-nodata-text">{state.emptyMsg}</div>
        </div>
      </div>
    );
  }
  // The bar's height and the button's bottom margin must change together. A status bar of 44 gives
  // 80 and 32 units, one of 20 gives 55 and 7.5; exactly 30 already counts as tall.
  const tall = tallStatusBar();
  return (
    <div className="cx-charge-main" data-testid="charge-main">
      <div className="cx-charge-scroll">
        <AreaHeader name={area.model.name} controller={controller} />
        <PileGrid model={area.model} state={state} controller={controller} />
        <SocketGrid sockets={state.socketList} controller={controller} />
        <BillingMethod model={area.model} controller={controller} />
      </div>
      <div className="cx-charge-bottom" style={{ height: `calc(var(--u) * ${tall ? 80 : 55})` }}>
        <button type="button" className="cx-charge-start" onClick={() => controller.startSendChargeCommand()} style={{ marginBottom: `calc(var(--u) * ${tall ? 32 : 7.5})` }}>
          开始充电
        </button>
      </div>
    </div>
  );
}

/**
 * The whole block is the tap target, not just the change label, and it takes the name as a prop
 * because the name comes from the area or from its model depending on the stage.
 */
function AreaHeader({ name, controller }: { name: string; controller: ChargeController }) {
  return (
    <div className="cx-charge-address" role="button" onClick={() => void controller.chooseArea()}>
      <div className="cx-charge-address-title">
        <b>当前片区</b>
        <span className="cx-charge-address-change">
          更换片区
          <LMImage src={IMAGES + 'new_vip_next.png'} />
        </span>
      </div>
      <div className="cx-charge-address-detail">
        <LMImage src={IMAGES + 'new_charge_location.png'} />
        <b data-testid="charge-area-name">{name}</b>
      </div>
    </div>
  );
}

/**
 * Without a link only the title is drawn, so callers pass undefined to hide the action.
 */
export function SectionTitle({ title, link }: { title: string; link?: { text: string; onTap: () => void } }) {
  return (
    <div className="cx-charge-section-title">
      <b>{title}</b>
      {link && (
        <span className="cx-charge-section-link" role="button" onClick={link.onTap}>
          {link.text}
        </span>
      )}
    </div>
  );
}

/** A grid of tiles, `columns` wide, each 46 units high at the grid's width. */
export function TileGrid({ columns, children, label }: { columns: number; children: React.ReactNode; label: string }) {
  // minmax(0, 1fr) lets a column shrink below the width of its content; with a plain 1fr a long
  // label would widen its own column and make the tiles uneven.
  return (
    <div className="cx-charge-grid" role="group" aria-label={label} data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {children}
    </div>
  );
}

/**
 * Selection wins over the other marks: a selected tile gets neither the abnormal nor the border
 * class. Unselected tiles can carry both, so (false, true, true) yields "cx-charge-tile
 * is-abnormal is-bordered".
 */
function tileClass(selected: boolean, abnormal: boolean, bordered: boolean): string {
  return 'cx-charge-tile' + (selected ? ' is-selected' : abnormal ? ' is-abnormal' : '') + (bordered && !selected ? ' is-bordered' : '');
}

function PileGrid({ model, state, controller }: { model: CXChargeModel; state: ChargeState; controller: ChargeController }) {
  const piles = model.chargingListVo;
  if (piles.length === 0) return null;
  // Strictly greater: a list of exactly FOLDED_PILES fits in one row and gets no toggle.
  const folded = piles.length > FOLDED_PILES;
  // Folding only cuts what is drawn, the model keeps the full list. A selected pile beyond the
  // first FOLDED_PILES is therefore out of sight while folded, yet still selected.
  const shown: ChargingListVo[] = folded && !state.isShowAllPiles ? piles.slice(0, FOLDED_PILES) : piles;
  return (
    <div className="cx-charge-section">
      <SectionTitle title="请选择充电桩号" />
      <TileGrid columns={folded ? FOLDED_PILES : piles.length} label="充电桩">
        {shown.map((p, i) => (
          <button
            type="button"
            key={i}
            className={tileClass(p.isSelect === 1, p.chargingStatus === 2, true)}
            aria-pressed={p.isSelect === 1}
            onClick={() => controller.choosePile(p)}
          >
            {p.letter}桩
          </button>
        ))}
      </TileGrid>
      {folded && (
        <div className="cx-charge-more" role="button" onClick={() => controller.toggleMorePiles()}>
          更多桩号
          <LMImage src={IMAGES + (state.isShowAllPiles ? 'new_chose' : 'new_open') + '.png'} alt={state.isShowAllPiles ? '收起' : '展开'} />
        </div>
      )}
    </div>
  );
}

function SocketGrid({ sockets, controller }: { sockets: SocketVo[]; controller: ChargeController }) {
  // With no sockets the section disappears, heading included, so the page moves straight from
  // piles to prices.
  if (sockets.length === 0) return null;
  return (
    <div className="cx-charge-section">
      <SectionTitle title="请选择充电插座" />
      <TileGrid columns={Math.min(sockets.length, 4)} label="插座">
        {sockets.map((s, i) => (
          <button
            type="button"
            key={i}
            className={tileClass(s.isSelect === 1, s.status === 2, s.status === 1)}
            aria-pressed={s.isSelect === 1}
            onClick={() => controller.chooseSocketEvent(s)}
          >
            {s.code}
          </button>
        ))}
      </TileGrid>
    </div>
  );
}

function BillingMethod({ model, controller }: { model: CXChargeModel; controller: ChargeController }) {
  // A single option spans the full width; any other number uses three columns, so two options
  // leave the third column free.
  const options = model.basePriceList;
  // The link exists only when there are price ranges to list, so the sheet isn't opened on an
  // empty table.
  const link = model.charingElePriceVOList.length > 0 ? { text: '计费标准', onTap: () => showPowerList(model) } : undefined;
  return (
    <div className="cx-charge-section">
      <SectionTitle title="请选择计费方式" link={link} />
      <TileGrid columns={options.length === 1 ? 1 : 3} label="计费方式">
        {options.map((o, i) => (
          <button
            type="button"
            key={i}
            className={tileClass(o.isSelect === 1, false, true)}
            aria-pressed={o.isSelect === 1}
            onClick={() => (o.isCustom ? inputCustomPrice(controller, model) : controller.powerChargeSetting(o))}
          >
            {o.durationPrice}
          </button>
        ))}
      </TileGrid>
    </div>
  );
}
