/*
 * Leads the user from an unpaid order to the wallet in two dialogs. The first one states that
 * payment is due, and confirming it replaces it with a sheet that lists the bills and their total.
 * Paying from the sheet goes on to the recharge page, and the return from there posts a notice
 * that makes the start page ask for unpaid bills again. Every other way out, the back key
 * included, drops the whole stack down to the main screen, so charging can't go on around the
 * dialogs.
 */
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { NotificationCenter } from '../../../base/event/notification_center';
import { LMNavigator } from '../../../core/router/navigator';
import type { CXChargeNoPayModel, NoPayOrderList } from '../../../core/model/charge/charge_models';
import { formatValue } from '../../../core/service/data_format';
import { LMImage } from '../../../widget/common/image';
import { pushDialog, useCloseRoute } from '../../../widget/dialog/dialog_route';
import { ToastCommon } from '../../../widget/toast/toast';
import { ChargeNotices } from './charge_state';

const IMAGES = 'assets/images/charge/';
export const NO_PAY_MESSAGE = '您有未支付订单，需先完成支付，\n才能继续充电。';
export const LOW_BALANCE = '余额不足,请充值';

/** Back to the main screen: every route above "/" goes, the start page with it. */
const returnToRoot = (): boolean => {
  LMNavigator.instance.popUntil('/');
  // True tells the dialog route that the back key has been dealt with, so it doesn't pop once more
  // after the stack was unwound.
  return true;
};

/** The blocking dialog over the start page; the back key and "取消" leave charging. */
export function showNoPayOrder(model: CXChargeNoPayModel): void {
  void pushDialog<void>(() => <CXChargeNoPayPop model={model} />, returnToRoot);
}

function CXChargeNoPayPop({ model }: { model: CXChargeNoPayModel }) {
  const close = useCloseRoute<void>();
  const cancel = () => {
    LMEventTracking.instance.event('chargecontent_nopay_cancel');
    // No close() is needed here: the dialog is itself a route above "/", so unwinding the stack
    // takes it away together with the start page.
    returnToRoot();
  };
  const confirm = () => {
    LMEventTracking.instance.event('chargecontent_nopay_confirm');
    // The notice leaves before the sheet is pushed, so the two never lie on top of each other and
    // leaving the sheet can't uncover the notice.
    close();
    popNoPayOrder(model);
  };
  return (
    <div className="cx-charge-mask">
      <div className="cx-nopay" role="dialog" aria-label="未支付订单">
        <LMImage src={IMAGES + 'new_ints.png'} className="cx-nopay-picture" />
        <p className="cx-nopay-text">{NO_PAY_MESSAGE}</p>
        <div className="cx-nopay-buttons">
          <button type="button" className="cx-nopay-cancel" onClick={cancel}>
            {'        取消        '}
          </button>
          <button type="button" className="cx-nopay-confirm" onClick={confirm}>
            {'        确定        '}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The bill sheet, as a dialog of its own that only its own controls close. */
export function popNoPayOrder(model: CXChargeNoPayModel): void {
  void pushDialog<void>(() => <CXChargeNoPayOrderInfo model={model} />, returnToRoot);
}

/** To the wallet recharge; once it returns, the start page (while open) asks for the unpaid bills again. */
function gotoPayOrder(close: () => void): void {
  // The sheet has to go before the recharge page is pushed. Left in the stack, it would be back on
  // screen after the recharge, still showing the old bills.
  close();
  ToastCommon.show(LOW_BALANCE);
  // The promise of pushNamed settles when the recharge page leaves, so the refresh runs on the
  // return and not at the moment of opening. It is posted whatever the user did there, and the new
  // answer decides whether the notice appears again.
  void LMNavigator.instance
    .pushNamed('/recharge', { mode: 0 })
    .then(() => NotificationCenter.instance.postNotification(ChargeNotices.refresh, ChargeNotices.refreshNoPayList));
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="cx-nopay-row" role="row">
      <span role="rowheader">{label}</span>
      <span role="cell">{value}</span>
    </div>
  );
}

/**
 * Chooses the layout by the number of bills: exactly one gets the detailed table with the payment
 * method, any other number the plain list. The total comes from the model, not from adding up the
 * bills, and is formatted as it stands, without the division by 100 that the bill page applies to
 * its amount.
 */
function CXChargeNoPayOrderInfo({ model }: { model: CXChargeNoPayModel }) {
  const close = useCloseRoute<void>();
  const bills = model.noPayOrderList;
  const pay = () => {
    LMEventTracking.instance.event('chargecontent_nopay_confirm');
    gotoPayOrder(close);
  };
  return (
    <div className="cx-charge-mask cx-sheet-mask">
      <div className="cx-nopay-sheet" role="dialog" aria-label="订单支付">
        <div className="cx-nopay-head">
          <b>订单支付</b>
          <button type="button" className="lm-flat-button cx-nopay-close" aria-label="关闭" onClick={returnToRoot}>
            <LMImage src={IMAGES + 'new_diss_logo.png'} />
          </button>
        </div>
        {bills.length === 1 ? <OneBill bill={bills[0]} /> : <BillList bills={bills} />}
        <div className="cx-nopay-total">
          <div>
            <b className="cx-nopay-amount">{formatValue(model.totalAmount)}</b>
            <span className="cx-nopay-unit">元</span>
          </div>
          <span className="cx-nopay-total-label">订单总额</span>
        </div>
        <button type="button" className="cx-nopay-pay" onClick={pay}>
          确认支付
        </button>
      </div>
    </div>
  );
}

function OneBill({ bill }: { bill: NoPayOrderList }) {
  return (
    <div className="cx-nopay-one" role="table" aria-label="未支付订单">
      <Row label="订单编号" value={bill.sn} />
      <Row label="创建时间" value={bill.createTime} />
      <Row label="支付方式" value="余额" />
    </div>
  );
}

/**
 * Rows are keyed by position, so bills that repeat an order number still render; an empty array
 * leaves just the empty table.
 */
function BillList({ bills }: { bills: NoPayOrderList[] }) {
  return (
    <div className="cx-nopay-list" role="table" aria-label="未支付订单">
      {bills.map((bill, i) => (
        <div key={i} role="rowgroup" className="cx-nopay-item">
          <Row label="订单编号" value={bill.sn} />
          <Row label="创建时间" value={bill.createTime} />
        </div>
      ))}
    </div>
  );
}
