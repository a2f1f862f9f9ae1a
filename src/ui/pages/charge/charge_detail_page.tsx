/*
 * Shows the bill of a finished charge. The screen takes sn and type from the route arguments,
 * loads the order by sn, and switches between a spinner, a failure text and the bill card as the
 * request moves along. billRows turns the order into label and value pairs for the card's list.
 * The type plays no part in the request: it only decides how far the back action unwinds the route
 * stack.
 */
import { useCallback } from 'react';
import { debugLog } from '../../../base/config/config';
import { useAsyncValue } from '../../../base/state/hooks';
import { PaletteArgb } from '../../../base/style/tokens';
import { LMNavigator } from '../../../core/router/navigator';
import { useBackHandler, useRouteArguments } from '../../../core/router/navigator_view';
import { formatReal } from '../../../core/service/data_format';
import type { CXChargeOrderDetailModel } from '../../../core/model/charge/charge_models';
import { CXChargeRequest } from '../../../core/service/charge/charging_request';
import { LMImage } from '../../../widget/common/image';
import { ActivityIndicator } from '../../../widget/common/loading';
import { LMAppBar, LMBackButton, LMPageFrame } from '../../../widget/common/page_frame';
import { isWebPage } from '../../../widget/webview/webview_page';
import { NO_ORDER } from './charge_progress_state';
import { getChargeTimeWithTime, parseDateTime, pileLetter, socketNumber } from './charge_time';
import './charge.css';

const IMAGES = 'assets/images/charge/';

/** The bill's return, by who followed the charge: the start page, the main screen, or the nearest web page. */
export function backToHome(type: number): void {
  // Values of type other than 1 and 2 reach the loop, which pops until a web page is on top or
  // nothing more can be popped.
  const nav = LMNavigator.instance;
  if (type === 1) nav.popUntil('/charge');
  else if (type === 2) nav.popUntil('/');
  else while (nav.canPop() && !(nav.top && isWebPage(nav.top))) nav.pop();
}

/** The bill's rows: pile and socket, start, end, and the duration from createDate to pullOutDate. */
export function billRows(order: CXChargeOrderDetailModel): Array<[string, string]> {
  const start = parseDateTime(order.createDate);
  const end = parseDateTime(order.pullOutDate);
  // A time that doesn't parse makes the duration 0 instead of NaN. Otherwise milliseconds become
  // whole seconds with the fraction cut off: 08:00:00 to 09:30:30 is 5,430,000 ms, so 5430.
  const seconds = start !== null && end !== null ? Math.trunc((end - start) / 1000) : 0;
  return [
    ['充电桩', `桩号${pileLetter(order.shellId)}-插座号${socketNumber(order.code)}`],
    ['开始时间', order.createDate],
    ['结束时间', order.pullOutDate],
    ['充电时长', getChargeTimeWithTime(seconds)],
  ];
}

/** The bill's order; a failure is logged and shows as such. */
function loadBill(sn: string): Promise<CXChargeOrderDetailModel> {
  return CXChargeRequest.getOrderDetailInfo({ sn }).catch((e: unknown) => {
    debugLog(() => 'getOrderDetailInfo failed: ' + String(e));
    // Rethrown so that the screen's async value still fails; swallowing it here would resolve with
    // undefined and BillView would read fields of nothing.
    throw e;
  });
}

/** "/chargeDetail": the bill of an ended charge; its order is asked for once, when the page opens. */
export default function CXChargeDetailScreen() {
  const args = useRouteArguments<'/chargeDetail'>();
  // Without route arguments the NO_ORDER placeholder supplies both fields, so the hooks below run
  // in the same order either way.
  const { sn, type } = args ?? NO_ORDER;
  const bill = useAsyncValue(() => loadBill(sn), [sn]);
  const back = useCallback(() => {
    backToHome(type);
    // True marks the back action as handled, so the default single pop doesn't follow. The app
    // bar's button uses this same callback, which keeps both ways out identical.
    return true;
  }, [type]);
  useBackHandler(back);
  return (
    <LMPageFrame headerColor={PaletteArgb.mainColor} appBar={<LMAppBar title="订单详情" leading={<LMBackButton onPressed={back} />} className="cx-bill-bar" />}>
      <div className="cx-bill">{bill.status === 'data' ? <BillView order={bill.data} /> : <div className="cx-charge-centred">{bill.status === 'loading' ? <ActivityIndicator /> : '请求失败'}</div>}</div>
    </LMPageFrame>
  );
}

function BillView({ order }: { order: CXChargeOrderDetailModel }) {
  // The amount is held in hundredths of the yuan shown in the label, hence the division: 250 is
  // passed to formatReal as 2.5.
  return (
    <div className="cx-bill-list">
      <div className="cx-bill-state">
        {!order.successFlag && <LMImage src={IMAGES + 'new_charge_File.png'} className="cx-bill-state-image" />}
        <b data-testid="bill-state">{order.successFlag ? '充电成功' : '您已主动结束充电'}</b>
      </div>
      <div className="cx-bill-box">
        <div className="cx-bill-paid">
          <span>已付款（元）</span>
          <b data-testid="bill-amount">{formatReal(order.amount / 100)}</b>
          <div className="cx-bill-group">
            <LMImage src={IMAGES + 'new_detail_logo.png'} />
            <span>{order.name}</span>
          </div>
        </div>
        <div className="cx-bill-rows" role="list">
          {billRows(order).map(([label, value]) => (
            <div className="cx-bill-row" role="listitem" key={label}>
              <span>{label}</span>
              <span>{value}</span>
            </div>
          ))}
          <div className="cx-bill-null" />
        </div>
      </div>
    </div>
  );
}
