/*
 * Shows the kit's widgets together on one page with fixed sample data, so they can be looked at
 * and tried without a server. The state is only the two form fields, from which the confirm button
 * takes its colour and whether it can be pressed. Presses are answered with toasts, a loading
 * cover or a tip dialog. The card rows also send their tracking event, as real rows would.
 */
import { useState } from 'react';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMAppBar, LMPageFrame } from '../../widget/common/page_frame';
import { LMButtonLeftRightRound, LMButtonRowItem } from '../../widget/common/buttons';
import { BlankToolBar, BlankToolBarModel, LMEditBox } from '../../widget/common/edit_box';
import { LMImage } from '../../widget/common/image';
import { LMLeadingMenuItem } from '../../widget/leading/leading_menu_item';
import { Loading } from '../../widget/common/loading';
import { CXHelp } from '../../base/style/help';
import { ThemeTextStyle } from '../../widget/theme/theme';
import { ToastCommon } from '../../widget/toast/toast';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import './kit_preview.css';

/**
 * Made once for the module, so the toolbar gets the same model on every render; one made inside
 * the component would be replaced with each key typed.
 */
const model = new BlankToolBarModel();

/**
 * The mark at the right end of a card row.
 */
function Arrow() {
  return <span className="lm-kit-arrow">›</span>;
}

/** A page built from the kit only, for trying the look and feel in development builds. */
export function KitPreviewPage({ picture }: { picture: string }) {
  // Both fields are controlled: the edit boxes show these values and report each change through
  // the setters.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Only the lengths are checked. The phone box stops at 11 characters, so the phone must be full;
  // the code box stops at 6, so a code of 4 to 6 passes. With a full phone and the code "123" this
  // is false, and the button is greyed and disabled; a fourth digit enables it.
  const ready = phone.length === 11 && code.length >= 4;
  // The theme's text styles may be null, which React's style property doesn't accept by type,
  // hence the "?? undefined" where they are used. The card rows are built from a small table of
  // title, tracking id and icon; the id is also the row's React key and the button's value, so it
  // must differ from row to row.
  return (
    <LMPageFrame
      appBar={
        <LMAppBar
          title={<span style={ThemeTextStyle.styleBlackHeader ?? undefined}>个人中心</span>}
          trailing={
            <LMLeadingMenuItem
              iconWidth={18}
              iconHeight={18}
              items={[
                { title: '在线客服', action: 'online', image: 'assets/images/contact.png' },
                { title: '400-800-1234', action: 'phone', image: 'assets/images/phone.png' },
              ]}
              onSelected={(a) => ToastCommon.show(a === 'online' ? '正在接入在线客服' : '正在拨打客服电话')}
            />
          }
        />
      }
    >
      <BlankToolBar model={model}>
        <div className="lm-kit">
          <div className="lm-kit-head">
            <LMImage src="assets/images/user/new_user_headbg.png" width={undefined} height={undefined} fit="cover" className="lm-kit-headbg" />
            <div className="lm-kit-user">
              <div className="lm-kit-avatar">
                <LMImage src={picture} width={60} height={60} fit="cover" alt="头像" />
              </div>
              <div className="lm-kit-user-text">
                <div className="lm-kit-user-name">Lumo居民</div>
                <div className="lm-kit-user-phone">138****8000</div>
              </div>
            </div>
          </div>
          <div className="lm-kit-card">
            {[
              ['充电钱包', 'usercontent_chargepurse', 'assets/images/user/select_item.png'],
              ['我的订单', 'usercontent_order', 'assets/images/charge/new_localogo.png'],
              ['帮助指南', 'usercontent_helpguide', 'assets/images/onlineService.png'],
            ].map(([title, id, icon]) => (
              <div key={id} className="lm-kit-card-row">
                <LMButtonRowItem
                  height={52}
                  left={[<LMImage key="i" src={icon} width={20} height={20} fit="contain" />, <span key="t" className="lm-kit-row-text">{title}</span>]}
                  right={[<Arrow key="a" />]}
                  value={id}
                  onPressed={(v) => {
                    // v is the row's id, handed back by the button as its value, while the title
                    // below comes from the row itself.
                    LMEventTracking.instance.event(v);
                    ToastCommon.show(title);
                  }}
                />
              </div>
            ))}
          </div>
          <div className="lm-kit-form">
            <div className="lm-kit-form-title" style={ThemeTextStyle.styleFormTipTitle ?? undefined}>
              绑定手机
            </div>
            <LMEditBox title="手机号" hint="请输入手机号" keyboardType="phone" maxLength={11} value={phone} onChange={setPhone} />
            <LMEditBox
              title="验证码"
              hint="请输入验证码"
              keyboardType="number"
              maxLength={6}
              value={code}
              onChange={setCode}
              suffix={<span className="lm-kit-code">获取验证码</span>}
            />
            <div className="lm-kit-buttons">
              <LMButtonLeftRightRound
                label={<span className="lm-kit-button-label">确认绑定</span>}
                color={ready ? CXHelp.mainColor : CXHelp.mainDisableColor}
                enabled={ready}
                value={null}
                onPressed={() => {
                  // No request is sent: the cover stays for 600 ms to look like one.
                  Loading.show();
                  setTimeout(() => {
                    // The cover goes first, so that it doesn't lie over the dialog opened next.
                    Loading.dismiss();
                    void TipDialog.show('绑定成功');
                  }, 600);
                }}
              />
            </div>
          </div>
        </div>
      </BlankToolBar>
    </LMPageFrame>
  );
}
