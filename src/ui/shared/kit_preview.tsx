import { useState } from 'react';
import { u } from '../../base/config/size_fit';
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
import '../../widget/theme/theme.css';

const model = new BlankToolBarModel();

function Arrow() {
  return <span style={{ color: CXHelp.mainLightGreyTextColor, fontSize: u(16), marginRight: u(4) }}>›</span>;
}

/** A page built from the kit only, for trying the look and feel in development builds. */
export function KitPreviewPage({ picture }: { picture: string }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const ready = phone.length === 11 && code.length >= 4;
  const rowText = { color: CXHelp.mainTextColor, fontSize: u(15), marginLeft: u(12) };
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
        <div style={{ background: CXHelp.mainBgColor, minHeight: '100%', paddingBottom: u(24) }}>
          <div style={{ position: 'relative', height: u(150) }}>
            <LMImage src="assets/images/user/new_user_headbg.png" width={undefined} height={undefined} fit="cover" className="lm-kit-headbg" />
            <div style={{ position: 'absolute', left: u(20), top: u(40), display: 'flex', alignItems: 'center' }}>
              <div style={{ width: u(64), height: u(64), borderRadius: '50%', overflow: 'hidden', background: '#fff', border: '2px solid #fff' }}>
                <LMImage src={picture} width={60} height={60} fit="cover" alt="头像" />
              </div>
              <div style={{ marginLeft: u(14), color: CXHelp.mainButtonTextColor }}>
                <div style={{ fontSize: u(18), fontWeight: 700 }}>Lumo居民</div>
                <div style={{ fontSize: u(13), marginTop: u(6) }}>138****8000</div>
              </div>
            </div>
          </div>
          <div style={{ margin: `${u(-24)} ${u(15)} 0`, position: 'relative', background: '#fff', borderRadius: u(10), padding: `0 ${u(15)}` }}>
            {[
              ['充电钱包', 'usercontent_chargepurse', 'assets/images/user/select_item.png'],
              ['我的订单', 'usercontent_order', 'assets/images/charge/new_localogo.png'],
              ['帮助指南', 'usercontent_helpguide', 'assets/images/onlineService.png'],
            ].map(([title, id, icon], i) => (
              <div key={id} style={{ borderTop: i ? `0.5px solid ${CXHelp.dashLineColor}` : undefined }}>
                <LMButtonRowItem
                  height={52}
                  left={[<LMImage key="i" src={icon} width={20} height={20} fit="contain" />, <span key="t" style={rowText}>{title}</span>]}
                  right={[<Arrow key="a" />]}
                  value={id}
                  onPressed={(v) => {
                    LMEventTracking.instance.event(v);
                    ToastCommon.show(title);
                  }}
                />
              </div>
            ))}
          </div>
          <div style={{ margin: `${u(15)} ${u(15)} 0`, background: '#fff', borderRadius: u(10), padding: `${u(6)} ${u(20)} ${u(24)}` }}>
            <div style={{ ...ThemeTextStyle.styleFormTipTitle, margin: `${u(14)} 0 ${u(6)}` }}>绑定手机</div>
            <LMEditBox title="手机号" hint="请输入手机号" keyboardType="phone" maxLength={11} value={phone} onChange={setPhone} />
            <LMEditBox
              title="验证码"
              hint="请输入验证码"
              keyboardType="number"
              maxLength={6}
              value={code}
              onChange={setCode}
              suffix={<span style={{ color: CXHelp.mainColor, fontSize: u(14) }}>获取验证码</span>}
            />
            <div style={{ display: 'flex', gap: u(12), marginTop: u(28) }}>
              <LMButtonLeftRightRound
                label={<span style={{ color: ready ? CXHelp.mainButtonTextColor : CXHelp.mainLightGreyTextColor }}>确认绑定</span>}
                color={ready ? CXHelp.mainColor : CXHelp.mainDisableColor}
                enabled={ready}
                value={null}
                onPressed={() => {
                  Loading.show();
                  setTimeout(() => {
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
