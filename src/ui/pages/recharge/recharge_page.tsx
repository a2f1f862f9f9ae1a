/*
 * Shows the wallet's balance, tiers and payment channels and passes taps to one controller. The
 * outer component makes that controller from the route's arguments; the content reads its store
 * and shows a spinner until the first load has completed. Tiles and rows keep no selection of
 * their own: a tap makes the controller re-mark its list and publish it, and the new isDefault
 * values come back as props.
 */
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useRouteArguments } from '../../../core/router/navigator_view';
import type { Channel, Setting } from '../../../core/model/charge/recharge_models';
import { formatIncomeDecimal, formatIncomeInteger, formatNumber } from '../../../core/service/data_format';
import { LMImage } from '../../../widget/common/image';
import { ActivityIndicator } from '../../../widget/common/loading';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { RechargeController, WX_PAY } from './recharge_state';
import { RECHARGE_AGREEMENT_PATH, openMemberPage } from '../../../core/router/web_page';
import './recharge.css';

const HOME = 'assets/images/home/';

/** "/recharge": the wallet's balance, its tiers and payment channels, and the top-up. */
export default function CXRechargeScreen() {
  const args = useRouteArguments<'/recharge'>();
  // The arguments may carry the opener's callback, which the controller answers with the last
  // loaded balance when it is disposed.
  const controller = useController(() => new RechargeController(args));
  return (
    <LMPageFrame appBar={<LMAppBar title="我的钱包" />}>
      <CXRechargeContent controller={controller} />
    </LMPageFrame>
  );
}

/**
 * The store is read here and not in the outer component, so a state change concerns the content
 * and not the frame around it.
 */
function CXRechargeContent({ controller }: { controller: RechargeController }) {
  const { config, channels, loaded } = useStore(controller.store);
  // A failed first load sets loaded too; the page then shows a balance of 0 with no tiers and no
  // channels.
  if (!loaded) {
    return (
      <div className="cx-recharge-centred">
        <ActivityIndicator />
      </div>
    );
  }
  // Indexes are enough as keys because tiles and rows hold no state that could stick to the wrong
  // entry after a reload. The promise of pay() is dropped, since the controller itself turns a
  // failed order or payment into a toast.
  return (
    <div className="cx-recharge">
      <BalanceCard balance={config.balance.balance} />
      <b className="cx-recharge-title">钱包充值</b>
      <div className="cx-recharge-tiers" role="group" aria-label="钱包充值">
        {config.settings.map((tier, i) => (
          <TierTile key={i} tier={tier} onTap={() => controller.chooseTier(tier)} />
        ))}
      </div>
      <b className="cx-recharge-title">选择支付方式</b>
      <div role="radiogroup" aria-label="选择支付方式">
        {channels.map((channel, i) => (
          <ChannelRow key={i} channel={channel} onTap={() => controller.chooseChannel(channel)} />
        ))}
      </div>
      <div className="cx-recharge-agreement">
        充值即表示同意
        <button
          type="button"
          className="lm-flat-button cx-recharge-link"
          onClick={() => openMemberPage(RECHARGE_AGREEMENT_PATH, { name: 'Lumo生活充值协议', event: 'rechargecontent_changerecharge_argeement' })}
        >
          《充值协议》
        </button>
      </div>
      <button type="button" className="cx-recharge-pay" onClick={() => void controller.pay()}>
        立即充值
      </button>
    </div>
  );
}

/**
 * Splits the amount at the point so that each part has its own style: 12.5 becomes "12" and ".50",
 * and 0 becomes "0" and ".00".
 */
function BalanceCard({ balance }: { balance: number }) {
  return (
    <div className="cx-recharge-balance">
      <LMImage src={HOME + 'new_recharge_balance.png'} className="cx-recharge-balance-picture" fit="fill" />
      <div className="cx-recharge-balance-label">
        <span>钱包余额(元)</span>
        <button type="button" className="lm-flat-button cx-recharge-detail" onClick={() => openMemberPage('kemo-app-member/#/userCenter/my/balance', { name: '余额', event: 'recharge_charge_detail' })}>
          明细
        </button>
      </div>
      <div className="cx-recharge-balance-value" data-testid="recharge-balance">
        <b className="cx-recharge-whole">{formatIncomeInteger(balance)}</b>
        <b className="cx-recharge-fraction">{formatIncomeDecimal(balance)}</b>
      </div>
    </div>
  );
}

/**
 * Several tiles can be lit at first, when the server marks more than one tier; the order then
 * takes the first of them. A tap leaves only the tapped one marked. A gift of 0 is not shown.
 */
function TierTile({ tier, onTap }: { tier: Setting; onTap: () => void }) {
  return (
    <button type="button" className={'cx-recharge-tier' + (tier.isDefault ? ' cx-recharge-tier-on' : '')} aria-pressed={tier.isDefault} onClick={onTap}>
      <b>{formatNumber(tier.value)}元</b>
      {tier.giftValue !== 0 && <span className="cx-recharge-gift">送{formatNumber(tier.giftValue)}元</span>}
    </button>
  );
}

function ChannelRow({ channel, onTap }: { channel: Channel; onTap: () => void }) {
  // Any code other than WX_PAY gets the Alipay icon, in line with pay(), which sends payMethod 1
  // for WX_PAY and 0 for the rest.
  const icon = channel.code === WX_PAY ? HOME + 'new_recharge_wechat.png' : HOME + 'new_recharge_alipay.png';
  // The picture and aria-checked both follow isDefault, so what is seen and what is announced
  // agree.
  const mark = channel.isDefault ? 'assets/images/vip/nav_vip_pay_circle_select.png' : 'assets/images/user/un_select_item.png';
  return (
    <button type="button" role="radio" aria-checked={channel.isDefault} className="lm-flat-button cx-recharge-channel" onClick={onTap}>
      <LMImage src={icon} className="cx-recharge-channel-icon" />
      <span className="cx-recharge-channel-name">{channel.name}</span>
      <LMImage src={mark} className="cx-recharge-channel-mark" />
    </button>
  );
}
