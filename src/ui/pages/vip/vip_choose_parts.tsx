/*
 * Holds the pieces of the package page: the group row, the empty notice, the package cards, the
 * pay methods and the order confirmation. The cards and pay methods are controlled lists: the
 * parent passes the chosen index, and a tap reports the tapped index without changing anything
 * here. OrderDialog instead answers by closing its route with a value, and it uses frequencyParts
 * to turn a card's frequency into a labelled line.
 */
import { Dialog } from 'antd-mobile';
import { bundleUrl } from '../../../base/io/file/paths';
import { px } from '../../../base/config/size_fit';
import { BALANCE_CATEGORY, shownValue, type LMMonthlyCard, type LMPayMethod, type LMVipModel } from '../../../core/model/vip/vip_models';
import { LMImage } from '../../../widget/common/image';
import { useCloseRoute } from '../../../widget/dialog/dialog_route';

/**
 * The name is a path below assets/images/, with its folder, such as 'vip/nav_vip_location.png'.
 */
export const asset = (name: string) => bundleUrl('assets/images/' + name);

/** The chosen group's row; a tap opens the group chooser. */
export function AreaRow({ name, onTap }: { name?: string; onTap: () => void }) {
  // An empty name counts as missing, so both lead to the prompt to choose again instead of a blank
  // row.
  return (
    <div className="vip-area-row" role="button" aria-label="选择片区" onClick={onTap}>
      <img className="vip-area-icon" src={asset('vip/nav_vip_location.png')} alt="" draggable={false} />
      <span className="vip-area-name">{name !== undefined && name !== '' ? name : '请重新选择片区'}</span>
      <img className="vip-area-next" src={asset('charge/new_vip_next.png')} alt="" draggable={false} />
    </div>
  );
}

export function NoPackages() {
  return (
    <div className="vip-empty">
      <img src={asset('vip/nav_vip_no_meal.png')} alt="" draggable={false} />
      <div>该片区暂无套餐</div>
    </div>
  );
}

/**
 * The index is the card's identity here, so chosen must refer to this same cards array; after a
 * reload the controller has to work out the index anew.
 */
export function PackageCards({ cards, chosen, onChoose }: { cards: readonly LMMonthlyCard[]; chosen: number; onChoose: (i: number) => void }) {
  return (
    <div className="vip-cards" role="radiogroup" aria-label="套餐">
      {cards.map((c, i) => (
        <div key={i} className={'vip-card' + (i === chosen ? ' vip-selected' : '')} role="radio" aria-checked={i === chosen} onClick={() => onChoose(i)}>
          <div className="vip-card-title">{c.explanation}</div>
          <div className="vip-card-money">￥{shownValue(c.money)}</div>
          <div className="vip-card-frequency">{c.frequency}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The balance appears only beside the method whose category is BALANCE_CATEGORY; the other rows
 * keep an empty span in its place.
 */
export function PayMethods({ methods, balance, chosen, onChoose }: { methods: readonly LMPayMethod[]; balance: number; chosen: number; onChoose: (i: number) => void }) {
  return (
    <div className="vip-methods" role="radiogroup" aria-label="支付方式">
      {methods.map((m, i) => (
        <div key={i} className="vip-method" role="radio" aria-checked={i === chosen} onClick={() => onChoose(i)}>
          <LMImage className="vip-method-icon" src={m.icon} width={px(36)} height={px(36)} />
          <span className="vip-method-name">{m.name}</span>
          <span className="vip-method-balance">{m.category === BALANCE_CATEGORY ? '(￥' + shownValue(balance, true) + ')' : ''}</span>
          <img className="vip-method-mark" src={asset(i === chosen ? 'vip/nav_vip_pay_circle_select.png' : 'user/un_select_item.png')} alt="" draggable={false} />
        </div>
      ))}
    </div>
  );
}

/** The frequency line's label and value: the text up to the first ":" and after it, up to a second one. */
export function frequencyParts(frequency: string): [string, string] {
  // '次数:10次' gives '次数' and '10次', and 'a:b:c' gives 'a' and 'b'. Text without a ":" becomes the
  // label with an empty value. Only the ASCII colon splits, not the full-width one used in the
  // dialog's labels.
  const parts = frequency.split(':');
  return [parts[0], parts[1] ?? ''];
}

/**
 * Shows the model and card that buy() took before opening the dialog, so what is confirmed here is
 * the card that is bought, even if the selection moves meanwhile.
 */
export function OrderDialog({ model, card }: { model: LMVipModel; card: LMMonthlyCard }) {
  const close = useCloseRoute<boolean>();
  const [label, value] = frequencyParts(card.frequency);
  // The last label comes from the card itself: '次数:30次' is shown as '次数：' with '30次' beside it.
  const lines: Array<[string, string]> = [
    ['片区：', model.group.name ?? ''],
    ['套餐：', card.explanation],
    ['金额：', shownValue(card.money) + '元'],
    [label + '：', value],
  ];
  // The dialog is always visible while mounted, so it goes away by closing its route and not by a
  // flag. With getContainer null it renders in place instead of in a portal on the body.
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
