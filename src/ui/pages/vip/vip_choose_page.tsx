/*
 * Shows the package page for one charging group and passes the taps on to VipChooseController,
 * which holds the state and sends the requests. The content redraws from the controller's store: a
 * spinner until the first answer, then the group row with either the packages and pay methods or a
 * notice that there are none. The dialogs are handed to the controller as functions, so it can ask
 * for a confirmation without knowing the components.
 */
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useRouteArguments } from '../../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { CircularProgress } from '../../../widget/common/circular_progress';
import { pushDialog } from '../../../widget/dialog/dialog_route';
import { TipDialog } from '../../../widget/dialog/tip_dialog';
import { AreaRow, NoPackages, OrderDialog, PackageCards, PayMethods } from './vip_choose_parts';
import { VipChooseController, type VipChooseDialogs } from './vip_choose_state';
import './vip.css';

const dialogs: VipChooseDialogs = {
  // OrderDialog closes with true from its confirm button alone; cancelling or tapping the mask
  // closes without a value, and buy() goes on only for exactly true.
  confirmOrder: (model, card) => pushDialog<boolean>(() => <OrderDialog model={model} card={card} />),
  success: () => void TipDialog.show('套餐开通成功', { title: '温馨提示', okClass: 'vip-success-ok' }),
};

/** The package purchase page: a charging group's packages, the pay methods and the purchase. */
export default function VipChoose() {
  const args = useRouteArguments<'/vip_choose'>();
  // The arguments are read once, when the page starts.
  const controller = useController(() => new VipChooseController(args, dialogs));
  return <LMPageFrame appBar={<LMAppBar title={<b className="vip-title">套餐选择</b>} />} body={<VipChooseContent controller={controller} />} />;
}

function VipChooseContent({ controller: c }: { controller: VipChooseController }) {
  // The controller never sets loaded back to false, so while another group's packages load the old
  // ones stay on screen and can still be tapped.
  const { loaded, shown } = useStore(c.store);
  if (!loaded) {
    return (
      <div className="vip-loading">
        <CircularProgress />
      </div>
    );
  }
  // Nothing is shown after a refused load, an answer without a model or an empty card list. The
  // group row is drawn in these cases too, so the resident can still pick another group.
  const model = shown?.model;
  return (
    <div className="vip-choose">
      <div className="vip-header">
        <span className="vip-h16">选择片区</span>
        <span className="vip-warn">(请仔细确认您所在的片区)</span>
      </div>
      <AreaRow name={model?.group.name} onTap={() => void c.chooseArea()} />
      {!shown || !model ? (
        <NoPackages />
      ) : (
        <>
          <div className="vip-intro">
            <span className="vip-h16">套餐选择</span>
            <span className="vip-star">*</span>
            <span className="vip-intro-text">以下均为标准次数</span>
            {model.chargingType === 1 && (
              <button type="button" className="vip-count-tag" onClick={() => c.openPowerInterval()}>
                次数详情
              </button>
            )}
          </div>
          <PackageCards cards={model.monthlyCard} chosen={shown.card} onChoose={(i) => c.chooseCard(i)} />
          <div className="vip-h16 vip-pay-heading">选择支付方式</div>
          <PayMethods methods={model.payMethod} balance={model.balance} chosen={shown.method} onChoose={(i) => c.chooseMethod(i)} />
          {/* Never disabled: each confirmed dialog sends its own purchase. */}
          <button type="button" className="vip-pay" onClick={() => void c.buy()}>
            确认购买，支付后不予退款
          </button>
          <div className="vip-agreement">
            购买即表明同意
            <span role="link" className="vip-agreement-link" onClick={() => c.openAgreement()}>
              《充值协议》
            </span>
          </div>
        </>
      )}
    </div>
  );
}
