/*
 * Shows a badge for running charges, fed by the count in its controller's store. Bus events ask
 * for a fresh count, and a tap lets the controller pick the progress page or the order list from
 * the same stored model.
 */
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMMoveStack } from '../../../widget/common/move_stack';
import { MoveStackChargeController } from './move_stack_charge_state';
import './move_stack_charge.css';

/** The running-charge shortcut over the main screen's tabs: asked 2 s after it starts and on every return to "/". */
export function MoveStackCharge() {
  const c = useController(() => new MoveStackChargeController());
  // A missing model counts as 0 and hides the badge; 1 shows it bare, and 2 or more adds the
  // number.
  const num = useStore(c.store, (s) => s.model?.num ?? 0);
  useBus({ '/': () => c.reqNum(), [Events.refreshHome]: () => c.reqNum() });

  return (
    <LMMoveStack shown={num >= 1} label="正在充电" className="cx-charge-badge" onTap={() => c.tap()}>
      <img src={bundleUrl('assets/images/home/nav_configure_main_charging.gif')} alt="" draggable={false} />
      {num > 1 && (
        <span className="cx-charge-badge-count" data-testid="charge-badge-count">
          {num}
        </span>
      )}
    </LMMoveStack>
  );
}
