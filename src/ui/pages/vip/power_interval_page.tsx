import { useAsyncValue } from '../../../base/state/hooks';
import { VipRequest } from '../../../core/service/vip/vip';
import type { LMPowerIntervalModel } from '../../../core/model/vip/vip_models';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { ToastCommon } from '../../../widget/toast/toast';
import './vip.css';

/** The power-interval count table: how many counts a charge takes in each power interval. */
export default function PowerInterval() {
  return <LMPageFrame appBar={<LMAppBar title={<b className="vip-title">查看功率区间计次表</b>} />} body={<PowerIntervalContent />} />;
}

/** The table's rows; a failure toasts its text, also after the page closed. */
async function loadRows(): Promise<LMPowerIntervalModel[]> {
  let rows: LMPowerIntervalModel[] | undefined;
  let failure = '';
  await VipRequest.reqPowerInterval(
    (msg) => {
      failure = msg;
      ToastCommon.show(msg);
    },
    (r) => (rows = r),
  );
  if (!rows) throw new Error(failure);
  return rows;
}

function PowerIntervalContent() {
  // One request per opening; the table stays empty until its rows have come.
  const answer = useAsyncValue(loadRows, []);
  const rows = answer.status === 'data' ? answer.data : [];
  return (
    <div className="vip-power">
      <table className="vip-power-table">
        <thead>
          <tr>
            <th>功率区间</th>
            <th>次数</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td>{r.powerInterval}</td>
              <td>{String(r.time)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
