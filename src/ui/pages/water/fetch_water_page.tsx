/*
 * Renders the fetch-water page from two sources: the shared machine and wallet records, and the
 * store of a controller created for this page. The machine's fetching flag chooses between the
 * layout for picking an amount and the one for water in progress, while the store supplies title,
 * step, chosen index and score. Taps go back to the controller, whose changes to the store and the
 * machine redraw the page.
 */
import { useCallback } from 'react';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useBackHandler, useRoute } from '../../../core/router/navigator_view';
import { LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterMachine } from '../../../core/service/water/water';
import { LMAppBar, LMBackButton, LMPageFrame } from '../../../widget/common/page_frame';
import { ConfirmDialog } from '../../../widget/dialog/confirm_dialog';
import { TipDialog } from '../../../widget/dialog/tip_dialog';
import { LMLeadingCustomerService } from '../../../widget/leading/customer_service';
import { AmountCard, FetchSteps, FetchTips, MachineLine, ScorePanel } from './fetch_water_parts';
import { FetchWaterController, type FetchWaterDialogs } from './fetch_water_state';
import './water.css';

const dialogs: FetchWaterDialogs = {
  // Comparing with true turns a dialog that closes without a yes into a stay. Outside taps are
  // switched off, so leaving takes a deliberate answer.
  confirmExit: async (fetching) =>
    (await ConfirmDialog.show(
      fetching ? '在首页可查看当前取水状态' : '退出后，取水需重新扫码',
      '取消',
      '确定',
      fetching ? '正在取水中，退出后不影响取水' : '确认要退出吗？',
      { outsideCloses: false, textClass: 'water-exit-sub' },
    )) === true,
  tip: (text, opts) => void TipDialog.show(text, opts),
};

/** The fetch-water page: choose an amount, unlock the door, follow the order until it ends. */
export default function LMFetchWater() {
  const asset = useImageProvider();
  const water = useRecord(LMWaterMachine.instance);
  const balance = useRecord(LMWallet.instance, (w) => w.communityMoney);
  // The controller needs this page's own route, so that a confirmed exit closes this page and not
  // whichever one is on top by then.
  const route = useRoute();
  // Started before the first paint, so the page opens with the machine's title and step.
  const controller = useController(() => new FetchWaterController(route, dialogs), { beforePaint: true });
  const { title, selectedIndex, step, shownScore } = useStore(controller.store);

  useBackHandler(
    useCallback(() => {
      // The question is answered later, so the handler returns true at once to hold the page open;
      // the controller pops the route itself after a yes.
      void controller.exit();
      return true;
    }, [controller]),
  );

  // The layout follows the machine's flag, not the step; the controller sets that flag whenever it
  // shows a new order status.
  const { info, isFetching: fetching } = water;
  const back = <LMBackButton onPressed={() => void controller.exit()} />;
  return (
    <LMPageFrame appBar={<LMAppBar title={title} leading={back} trailing={<LMLeadingCustomerService />} />}>
      <div className="fetch-water" data-step={step} data-layout={fetching ? 'fetching' : 'choosing'}>
        <ScorePanel fetching={fetching} score={shownScore} level={info.waterLevel} drop={asset('assets/images/water_filter/water_drop.png')} />
        <MachineLine fetching={fetching} info={info} />
        {!fetching && info.waterBillingList.length > 0 && (
          <AmountCard info={info} balance={balance} selected={selectedIndex} onSelect={(i) => controller.select(i)} />
        )}
        {fetching && <FetchTips />}
        {!fetching && (
          <button type="button" className="lm-flat-button fetch-unlock" onClick={() => controller.unlock()}>
            解锁取水门
          </button>
        )}
        <FetchSteps step={step} />
      </div>
    </LMPageFrame>
  );
}
