import { useCallback, useEffect, useState } from 'react';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useAsync } from '../../../base/state/hooks';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { openMemberPage } from '../../../core/router/web_page';
import type { OrderChargeModel } from '../../../core/model/charge/home_models';
import { CXHomeRequest } from '../../../core/service/charge/home_request';
import { LMMoveStack } from '../../../widget/common/move_stack';
import './move_stack_charge.css';

/** How long after the main screen starts the running orders are first asked for. */
export const FIRST_COUNT_DELAY_MS = 2000;

export const CHARGE_LIST_PATH = 'kemo-app-member/#/userCenter/my/chargeList';

/** Where a tap leads: one order with its number opens its progress; several, or one without a number, the order list. */
export function openRunningCharge(model: OrderChargeModel): void {
  const nav = LMNavigator.instance;
  if (model.num === 1 && model.orderId !== '') void nav.pushNamed('/chargeProgress', { sn: model.orderId, type: 2 });
  else openMemberPage(CHARGE_LIST_PATH);
}

/** The running-charge shortcut over the main screen's tabs: asked 2 s after it starts and on every return to "/". */
export function MoveStackCharge() {
  const [model, setModel] = useState<OrderChargeModel | null>(null);
  const { live } = useAsync();
  const reqNum = useCallback(() => CXHomeRequest.reqOrderCharging(live(setModel)), [live]);

  useBus({ '/': reqNum, [Events.refreshHome]: reqNum });
  useEffect(() => {
    const timer = setTimeout(reqNum, FIRST_COUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reqNum]);

  const num = model?.num ?? 0;
  return (
    <LMMoveStack shown={num >= 1} label="正在充电" className="cx-charge-badge" onTap={() => model && openRunningCharge(model)}>
      <img src={bundleUrl('assets/images/home/nav_configure_main_charging.gif')} alt="" draggable={false} />
      {num > 1 && (
        <span className="cx-charge-badge-count" data-testid="charge-badge-count">
          {num}
        </span>
      )}
    </LMMoveStack>
  );
}
