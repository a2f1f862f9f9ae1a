/*
 * Builds the start page's dialogs and hands them out in two ways: chargeDialogs is the set the
 * controller receives, while inputCustomPrice and showPowerList are called directly by the page.
 * Apart from the start card, they go through pushDialog, and the content closes its own route with
 * useCloseRoute, whose argument becomes the result the opener awaits. The start card is pushed on
 * the navigator itself, because its opener and not the user decides when it goes. The custom
 * dialog also shares state with the controller: it writes the price on every edit and reads it
 * back on confirm.
 */
import { useState } from 'react';
import { PaletteArgb } from '../../../base/style/tokens';
import { LMNavigator } from '../../../core/router/navigator';
import type { CXChargeModel, CXNewUserActivityModel } from '../../../core/model/charge/charge_models';
import { LMImage } from '../../../widget/common/image';
import { LMTransformAnimation } from '../../../widget/common/transform_animation';
import { pushDialog, useCloseRoute } from '../../../widget/dialog/dialog_route';
import { ToastCommon } from '../../../widget/toast/toast';
import type { ChargeController, ChargeDialogs } from './charge_state';
import { customFieldEdit, normaliseCustomPrice } from './money_formatter';
import { showNoPayOrder } from './charge_nopay';

const IMAGES = 'assets/images/charge/';
const STEP_GREY = PaletteArgb.mainHintTextColor;
const STEP_DONE = PaletteArgb.mainColor;
/** Sheet rows: the header and at most ten entries; longer tables scroll. */
const MAX_SHEET_ENTRIES = 10;

/**
 * Title and duration in milliseconds of each timed step. The titles double as React keys, so they
 * must stay distinct.
 */
const STEPS: Array<[string, number]> = [
  ['开始充电', 800],
  ['校验设备', 1300],
  ['发送命令给充电桩', 1600],
  ['等待充电桩回复', 1900],
];

/** The start card's content: five steps that follow the clock, the last one turning until the card closes. */
export function CXChargeStartProgress() {
  // The steps run on their own timers and know nothing of the request's progress. Only the last
  // row, with isStop false, has no end of its own, so the card can stay up for as long as the
  // attempt takes.
  return (
    <div className="cx-charge-mask">
      <div className="cx-start-card" role="dialog" aria-label="充电处理中">
        <LMImage src={IMAGES + 'new_charge_head.png'} className="cx-start-card-head" />
        <b className="cx-start-card-title">充电处理中</b>
        <div className="cx-start-card-steps">
          {STEPS.map(([title, ms]) => (
            <LMTransformAnimation key={title} defaultColor={STEP_GREY} selectColor={STEP_DONE} isStop milliseconds={ms} title={title} />
          ))}
          <LMTransformAnimation defaultColor={STEP_GREY} selectColor={STEP_DONE} isStop={false} milliseconds={1000} title="开启充电桩成功" isShowDashLine={false} />
        </div>
      </div>
    </div>
  );
}

function ActivityDialog({ image }: { image: string }) {
  // The two results tell the caller whether the picture was tapped or the dialog dismissed.
  const close = useCloseRoute<'picture' | 'close'>();
  return (
    <div className="cx-charge-mask">
      <div className="cx-activity" role="dialog" aria-label="活动">
        <button type="button" className="cx-dialog-close cx-activity-close" aria-label="关闭" onClick={() => close('close')}>
          ✕
        </button>
        <button type="button" className="cx-activity-picture" aria-label="活动图片" onClick={() => close('picture')}>
          <LMImage src={image} />
        </button>
      </div>
    </div>
  );
}

/**
 * The click handler sits on the card as a whole, so a tap anywhere on it accepts. The button at
 * the bottom has no handler of its own and relies on its click bubbling up; stopping propagation
 * there would make it dead.
 */
function WelfareCard({ offer }: { offer: CXNewUserActivityModel }) {
  const close = useCloseRoute<boolean>();
  return (
    <div className="cx-charge-mask">
      <div className="cx-welfare" role="dialog" aria-label="充电福利" onClick={() => close(true)}>
        <LMImage src={IMAGES + 'new_user_activity.png'} className="cx-welfare-picture" />
        <div className="cx-welfare-text">
          <span>赠送您{offer.frequency}次</span>
          <span className="cx-welfare-price">{offer.price}元</span>
          <span>充电福利</span>
        </div>
        <button type="button" className="cx-welfare-take">
          收下
        </button>
      </div>
    </div>
  );
}

/** The dialogs of the start page, as routes without a name. */
export const chargeDialogs: ChargeDialogs = {
  startCard() {
    const nav = LMNavigator.instance;
    // The card blocks the page, the back key included, until the attempt has an outcome.
    void nav.push({ build: () => <CXChargeStartProgress />, onBack: () => true });
    // Read straight after the push, while the card is still the top route. Later another route may
    // lie above it, and the closer must remove this card and not whatever is on top then.
    const route = nav.top;
    return () => {
      // The membership check makes the closer harmless when the card has already left the stack,
      // for instance on a second call.
      if (route && nav.routes.includes(route)) nav.popRoute(route);
    };
  },
  activity: (image) => pushDialog<'picture' | 'close'>(() => <ActivityDialog image={image} />),
  // The comparison with true turns a dialog that closes without a result into false, so callers
  // get a plain boolean.
  welfare: async (offer) => (await pushDialog<boolean>(() => <WelfareCard offer={offer} />)) === true,
  noPayOrder: showNoPayOrder,
};

/**
 * Keeps two versions of the input: the local text is what the field displays, and the controller's
 * customPrice is the normalised value that confirming uses. Both must be updated on each edit or
 * the dialog would confirm something other than what it shows.
 */
function CustomPriceDialog({ controller, tips }: { controller: ChargeController; tips: string }) {
  const close = useCloseRoute<void>();
  const [text, setText] = useState('');
  const hint = controller.customHint();
  const edit = (typed: string) => {
    // The edit rule gets the previous text as well as the typed one, and its answer, not the raw
    // input, becomes the field's content.
    const next = customFieldEdit(text, typed);
    setText(next);
    controller.setCustomPrice(normaliseCustomPrice(next));
  };
  const confirm = () => {
    // Tests the normalised value in the store, not the visible text, so input that normalises to
    // an empty string is refused too. The dialog then stays open and the hint appears as a toast.
    if (controller.store.get().customPrice === '') return ToastCommon.show(hint);
    // Closed before the price is added, so anything addCustomPrice puts on screen doesn't end up
    // beneath this dialog.
    close();
    void controller.addCustomPrice();
  };
  return (
    <div className="cx-charge-mask">
      <div className="cx-custom" role="dialog" aria-label="自定义">
        <button type="button" className="cx-dialog-close" aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
        <b className="cx-custom-tips">{tips}</b>
        <div className="cx-custom-input">
          <LMImage src={IMAGES + 'new_search_address.png'} />
          <input value={text} placeholder={hint} inputMode="decimal" aria-label={hint} onChange={(e) => edit(e.target.value)} />
        </div>
        <button type="button" className="cx-custom-confirm" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Opens the custom amount or duration dialog; the field opens empty and so does the value it keeps. */
export function inputCustomPrice(controller: ChargeController, model: CXChargeModel): void {
  // Cleared before the dialog opens: a value left from an earlier visit would pass the confirm
  // check while the field looks empty.
  controller.setCustomPrice('');
  void pushDialog<void>(() => <CustomPriceDialog controller={controller} tips={model.customTips} />);
}

function PowerListSheet({ model }: { model: CXChargeModel }) {
  const close = useCloseRoute<void>();
  // Counts the header as a row and sizes both table and sheet in steps of 34 units. Three entries
  // give 4 rows, a 136 unit table and a 356 unit sheet; 25 entries are capped at 11 rows, so 374
  // and 594, and the rest scrolls.
  const rows = Math.min(model.charingElePriceVOList.length, MAX_SHEET_ENTRIES) + 1;
  return (
    <div className="cx-charge-mask cx-sheet-mask">
      <div className="cx-sheet" role="dialog" aria-label="功率区间计费标准" style={{ height: `calc(var(--u) * ${220 + 34 * rows})` }}>
        <div className="cx-sheet-title">
          <b>功率区间计费标准</b>
          <button type="button" className="cx-dialog-close" aria-label="关闭" onClick={() => close()}>
            ✕
          </button>
        </div>
        <div className="cx-sheet-table" role="table" style={{ maxHeight: `calc(var(--u) * ${34 * rows})` }}>
          <div className="cx-sheet-row cx-sheet-head" role="row">
            <span role="columnheader">功率区间(W)</span>
            <span role="columnheader">每小时价格(元)</span>
          </div>
          {model.charingElePriceVOList.map((e, i) => (
            <div className="cx-sheet-row" role="row" key={i}>
              <span role="cell">{e.tips}</span>
              <span role="cell">{e.price}</span>
            </div>
          ))}
        </div>
        <div className="cx-sheet-note">
          <span className="cx-sheet-star">*</span>
          {model.newMemberWelfare}
        </div>
        <button type="button" className="cx-sheet-ok" onClick={() => close()}>
          知道啦
        </button>
      </div>
    </div>
  );
}

/**
 * Read-only: the sheet returns no result and changes nothing in the model, so the promise is
 * dropped.
 */
export function showPowerList(model: CXChargeModel): void {
  void pushDialog<void>(() => <PowerListSheet model={model} />);
}
