import { useEffect, useState } from 'react';
import { useAsync } from '../../../base/state/hooks';
import { VipRequest } from '../../../core/service/vip/vip';
import type { LMPowerIntervalModel } from '../../../core/model/vip/vip_models';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { ToastCommon } from '../../../widget/toast/toast';
import './vip.css';

/** The power-interval count table: how many counts a charge takes in each power interval. */
export default function PowerInterval() {
  return <LMPageFrame appBar={<LMAppBar title={<b className="vip-title">查看功率区间计次表</b>} />} body={<PowerIntervalContent />} />;
}

function PowerIntervalContent() {
  const [rows, setRows] = useState<LMPowerIntervalModel[]>([]);
  const { live } = useAsync();
  useEffect(() => {
    // One request per opening; a failure toast still shows after the page closed.
    void VipRequest.reqPowerInterval((msg) => ToastCommon.show(msg), live(setRows));
  }, [live]);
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
