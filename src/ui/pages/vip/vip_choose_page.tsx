import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { debugLog } from '../../../base/config/config';
import { LMPlatform } from '../../../base/platform/platform';
import { bundleUrl } from '../../../base/io/file/paths';
import { px } from '../../../base/config/size_fit';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { VipRequest } from '../../../core/service/vip/vip';
import { BALANCE_CATEGORY, shownValue, type LMMonthlyCard, type LMPayMethod, type LMVipModel } from '../../../core/model/vip/vip_models';
import { LMImage } from '../../../widget/common/image';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { CircularProgress } from '../../../widget/common/circular_progress';
import { pushDialog, useCloseRoute } from '../../../widget/dialog/dialog_route';
import { ToastCommon } from '../../../widget/toast/toast';
import { TipDialog } from '../../../widget/dialog/tip_dialog';
import { RECHARGE_AGREEMENT_PATH, openMemberPage } from '../../../core/router/web_page';
import './vip.css';

type Json = Record<string, unknown>;
type Answer = (result: Json) => void;

const asset = (name: string) => bundleUrl('assets/images/' + name);
/** The native payment's text when the resident came back without a result. */
const PAYMENT_UNKNOWN = 'unknown';

/** The route's argument: the group asked for first and the member page's answer function. */
function argumentsOf(args: unknown): { groupId?: number; callback?: Answer } {
  if (typeof args !== 'object' || args === null) return {};
  const a = args as Json;
  return {
    groupId: typeof a.groupId === 'number' && Number.isInteger(a.groupId) ? a.groupId : undefined,
    callback: typeof a.callback === 'function' ? (a.callback as Answer) : undefined,
  };
}

/** The package purchase page: a charging group's packages, the pay methods and the purchase. */
export default function VipChoose() {
  const route = useRoute();
  const { groupId, callback } = argumentsOf(route?.arguments);
  return <LMPageFrame appBar={<LMAppBar title={<b className="vip-title">套餐选择</b>} />} body={<VipChooseContent groupId={groupId} callback={callback} />} />;
}

/** A package answer with what the page chose in it. */
interface Shown {
  model: LMVipModel;
  card: number;
  method: number;
}

function VipChooseContent({ groupId: initialGroup, callback }: { groupId?: number; callback?: Answer }) {
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState<Shown | undefined>();
  const groupId = useRef(initialGroup);
  // Answers that arrive after the page closed change nothing; answers owed to the member page still go out.
  const alive = useRef(true);

  const reqData = () => {
    void VipRequest.getVipData(
      groupId.current,
      (msg) => {
        setLoaded(true);
        ToastCommon.show(msg);
        if (alive.current) setShown(undefined);
      },
      (model) => {
        if (!alive.current) return;
        setLoaded(true);
        setShown(model && model.monthlyCard.length > 0 ? { model, card: 0, method: 0 } : undefined);
      },
    );
  };

  const onOpen = useEffectEvent(() => {
    debugLog('VIP Choose : group id: ' + (groupId.current ?? 'null'));
    reqData();
  });
  useEffect(() => {
    alive.current = true;
    onOpen();
    return () => {
      alive.current = false;
    };
  }, []);

  const chooseArea = async () => {
    const picked = await LMNavigator.instance.pushNamed('/vip_choose_area');
    if (!alive.current || typeof picked !== 'number') return;
    groupId.current = picked;
    reqData();
  };

  const answer = (result: Json) => callback?.(result);

  const buy = async () => {
    if (!shown) return;
    const { model } = shown;
    const card = model.monthlyCard[shown.card];
    const confirmed = await pushDialog<boolean>(() => <OrderDialog model={model} card={card} />);
    if (confirmed !== true) return;
    // The purchase takes the pay method and the group as they are when the dialog closes.
    const method: LMPayMethod | undefined = model.payMethod[latest.current?.model === model ? latest.current.method : shown.method];
    if (!method) return;
    const group = model.group.id;
    if (method.category === BALANCE_CATEGORY) {
      const balance = await VipRequest.buyVipByBalance(group, card.optionId, (msg) => {
        ToastCommon.show(msg);
        answer({ success: false, msg });
      });
      if (balance === undefined) return;
      answer({ success: true, data: balance });
      if (!alive.current) return;
      setShown((s) => (s ? { ...s, model: { ...s.model, balance } } : s));
      void showSuccess();
      return;
    }
    await VipRequest.buyVipByOnline(
      group,
      card.optionId,
      method.category,
      (msg) => {
        answer({ success: false, msg });
        ToastCommon.show(msg);
      },
      (order) => {
        answer({ success: true, data: { ...order } });
        void LMPlatform.placeOrder({ ...order, payMethod: method.category === '0' ? 0 : 1 }, (ok, text) => {
          if (!ok || !alive.current) return;
          // Back from the payment without a result: the packages and balance tell what happened.
          if (text === PAYMENT_UNKNOWN) reqData();
          else void showSuccess();
        });
      },
    );
  };

  // The selection as drawn now, for a purchase whose dialog closes after a tap moved it.
  const latest = useRef(shown);
  useLayoutEffect(() => {
    latest.current = shown;
  });

  if (!loaded) {
    return (
      <div className="vip-loading">
        <CircularProgress />
      </div>
    );
  }
  const model = shown?.model;
  const groupName = model?.group.name;
  return (
    <div className="vip-choose">
      <div className="vip-header">
        <span className="vip-h16">选择片区</span>
        <span className="vip-warn">(请仔细确认您所在的片区)</span>
      </div>
      <div className="vip-area-row" role="button" aria-label="选择片区" onClick={() => void chooseArea()}>
        <img className="vip-area-icon" src={asset('vip/nav_vip_location.png')} alt="" draggable={false} />
        <span className="vip-area-name">{groupName !== undefined && groupName !== '' ? groupName : '请重新选择片区'}</span>
        <img className="vip-area-next" src={asset('charge/new_vip_next.png')} alt="" draggable={false} />
      </div>
      {!shown || !model ? (
        <div className="vip-empty">
          <img src={asset('vip/nav_vip_no_meal.png')} alt="" draggable={false} />
          <div>该片区暂无套餐</div>
        </div>
      ) : (
        <>
          <div className="vip-intro">
            <span className="vip-h16">套餐选择</span>
            <span className="vip-star">*</span>
            <span className="vip-intro-text">以下均为标准次数</span>
            {model.chargingType === 1 && (
              <button type="button" className="vip-count-tag" onClick={() => void LMNavigator.instance.pushNamed('/power_interval')}>
                次数详情
              </button>
            )}
          </div>
          <div className="vip-cards" role="radiogroup" aria-label="套餐">
            {model.monthlyCard.map((c, i) => (
              <div
                key={i}
                className={'vip-card' + (i === shown.card ? ' vip-selected' : '')}
                role="radio"
                aria-checked={i === shown.card}
                onClick={() => setShown({ ...shown, card: i })}
              >
                <div className="vip-card-title">{c.explanation}</div>
                <div className="vip-card-money">￥{shownValue(c.money)}</div>
                <div className="vip-card-frequency">{c.frequency}</div>
              </div>
            ))}
          </div>
          <div className="vip-h16 vip-pay-heading">选择支付方式</div>
          <div className="vip-methods" role="radiogroup" aria-label="支付方式">
            {model.payMethod.map((m, i) => (
              <div key={i} className="vip-method" role="radio" aria-checked={i === shown.method} onClick={() => setShown({ ...shown, method: i })}>
                <LMImage className="vip-method-icon" src={m.icon} width={px(36)} height={px(36)} />
                <span className="vip-method-name">{m.name}</span>
                <span className="vip-method-balance">{m.category === BALANCE_CATEGORY ? '(￥' + shownValue(model.balance, true) + ')' : ''}</span>
                <img
                  className="vip-method-mark"
                  src={asset(i === shown.method ? 'vip/nav_vip_pay_circle_select.png' : 'user/un_select_item.png')}
                  alt=""
                  draggable={false}
                />
              </div>
            ))}
          </div>
          {/* Never disabled: each confirmed dialog sends its own purchase. */}
          <button type="button" className="vip-pay" onClick={() => void buy()}>
            确认购买，支付后不予退款
          </button>
          <div className="vip-agreement">
            购买即表明同意
            <span
              role="link"
              className="vip-agreement-link"
              onClick={() => openMemberPage(RECHARGE_AGREEMENT_PATH, { name: 'Lumo生活充值协议' })}
            >
              《充值协议》
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/** The frequency line's label and value: the text up to the first ":" and after it, up to a second one. */
export function frequencyParts(frequency: string): [string, string] {
  const parts = frequency.split(':');
  return [parts[0], parts[1] ?? ''];
}

function OrderDialog({ model, card }: { model: LMVipModel; card: LMMonthlyCard }) {
  const close = useCloseRoute<boolean>();
  const [label, value] = frequencyParts(card.frequency);
  const lines: Array<[string, string]> = [
    ['片区：', model.group.name ?? ''],
    ['套餐：', card.explanation],
    ['金额：', shownValue(card.money) + '元'],
    [label + '：', value],
  ];
  return (
    <Dialog
      visible
      getContainer={null}
      className="lm-dialog vip-order-dialog"
      aria-label="订单确认"
      title="订单确认"
      closeOnMaskClick
      onClose={() => close()}
      content={
        <div className="vip-order">
          {lines.map(([l, v], i) => (
            <div key={i} className="vip-order-line">
              <span className="vip-order-label">{l}</span>
              <span className="vip-order-value">{v}</span>
            </div>
          ))}
          <div className="vip-order-buttons">
            <button type="button" className="vip-order-cancel" onClick={() => close()}>
              取消
            </button>
            <button type="button" className="vip-order-ok" onClick={() => close(true)}>
              确定
            </button>
          </div>
        </div>
      }
    />
  );
}

const showSuccess = () => TipDialog.show('套餐开通成功', { title: '温馨提示', okClass: 'vip-success-ok' });
