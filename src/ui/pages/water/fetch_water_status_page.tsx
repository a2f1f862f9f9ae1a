/*
 * Shows the water order's detail from the shared machine record, with the community name taken
 * from the community record. It sends no request of its own, so the figures change only when
 * something else, such as the fetch-water page's poll, updates the record. A status that is
 * neither ended nor flowing is worded as preparing.
 */
import { useRecord } from '../../../base/data/use_record';
import { ORDER_ENDED, ORDER_FLOWING, litres } from '../../../core/model/water/water_models';
import { LMCommunity } from '../../../core/service/community/community';
import { formatPrice } from '../../../core/service/data_format';
import { LMWaterMachine } from '../../../core/service/water/water';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import './water.css';

/** The order state's word. */
export const orderStateText = (status: number): string => (status === ORDER_ENDED ? '已结束' : status === ORDER_FLOWING ? '取水' : '准备取水');

/** The water order's detail: state, amount charged and the order's facts, as last polled. */
export default function LMFetchWaterStatus() {
  const s = useRecord(LMWaterMachine.instance).status;
  const community = useRecord(LMCommunity.instance).myCommunity;
  // The label is also the row's React key, so two rows must not share one. The balance is the one
  // stored with the order, not the wallet's current amount.
  const rows: [string, string][] = [
    ['订单编号', s.id],
    ['片区名称', community.simple_name],
    ['机器识别码', s.sn],
    ['本次取水', litres(s.waterQuantity) + '升'],
    ['每升售价', formatPrice(s.unitPrice) + '元/升'],
    ['我的余额', formatPrice(s.balance) + '元'],
    ['开始时间', s.creatDate],
    ['结束时间', s.endDate],
  ];
  return (
    <LMPageFrame appBar={<LMAppBar title="取水详情" />}>
      <div className="water-status">
        <div className="water-status-word">{orderStateText(s.status)}</div>
        <div className="water-status-label">消费金额(元)</div>
        <div className="water-status-money">{formatPrice(s.money)}</div>
        {rows.map(([label, value]) => (
          <div key={label} className="water-status-row">
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </LMPageFrame>
  );
}
