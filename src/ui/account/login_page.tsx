import { useEffect, useRef, useState } from 'react';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { u } from '../../base/config/size_fit';
import { LMData } from '../../core/service/data';
import { LMUser } from '../../core/service/user/user';
import { CXHelp } from '../common/help';
import { ThemeTextStyle } from '../common/theme';
import { TipDialog } from '../dialog/tip_dialog';
import { LMAppBar, LMPageFrame } from '../../widget/common/page_frame';
import { BlankToolBarModel, BlankToolBarTool, LMEditBox } from '../../widget/common/edit_box';
import { LMButtonLeftRightRound } from '../../widget/common/buttons';
import { Loading } from '../../widget/common/loading';
import { openPrivacyPolicy, openUserAgreement } from '../start_dialogs';

/**
 * The code button's countdown: 60 at once, one step a second down to 0, and a new code may be
 * asked for 61 s after the last one was sent.
 */
export function useCodeCountdown(): [number, () => void] {
  const [countdown, setCountdown] = useState(-1);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  const start = () => {
    setCountdown(60);
    stop();
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks++;
      const left = 60 - ticks;
      setCountdown(left);
      if (left < 0) stop();
    }, 1000);
  };
  return [countdown, start];
}

/** A check that fails shows its message and stops the action. */
export function checkFilled(text: string, message: string): boolean {
  if (text !== '') return true;
  void TipDialog.show(message);
  return false;
}

/** The code button that sits in a form's code field. */
export function CodeButton({ countdown, onPressed }: { countdown: number; onPressed: () => void }) {
  const idle = countdown < 0;
  return (
    <button type="button" className="lm-code-button" style={{ color: CXHelp.mainColor, fontSize: u(12) }} disabled={!idle} onClick={onPressed}>
      {idle ? '获取验证码' : `${countdown}秒`}
    </button>
  );
}

export function AgreementLine({ onUserAgreement, onPrivacy }: { onUserAgreement: () => void; onPrivacy: () => void }) {
  const link = { color: CXHelp.mainColor };
  return (
    <p className="lm-agreement-line" style={{ fontSize: u(12), color: CXHelp.mainGreyTextColor }}>
      登录即表明同意
      <a role="link" style={link} onClick={onUserAgreement}>
        《Lumo生活用户协议》
      </a>
      和
      <a role="link" style={link} onClick={onPrivacy}>
        《隐私政策》
      </a>
    </p>
  );
}

/** Login with a phone number and an SMS code. */
export function LMLoginPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdown, startCountdown] = useCodeCountdown();
  const model = useRef(new BlankToolBarModel()).current;
  useEffect(() => () => model.removeFocusListeners(), [model]);
  const tracking = LMEventTracking.instance;

  const gatherCode = () => {
    if (!checkFilled(phone, '手机号不能为空.')) return;
    tracking.event('loginpage_getcode');
    Loading.show();
    void LMUser.instance.gatherVerifyCode(phone, 'LOGIN', {
      success: () => {
        startCountdown();
        Loading.dismiss();
        void TipDialog.show('验证码已经发送到您的手机，注意查收。');
      },
      failed: (msg) => {
        Loading.dismiss();
        void TipDialog.show(msg);
      },
    });
  };

  const login = () => {
    if (!checkFilled(phone, '手机号不能为空.') || !checkFilled(code, '验证码不能为空.')) return;
    tracking.event('loginpage_login');
    Loading.show();
    void LMUser.instance.loginWithCode(phone, code, {
      success: async () => {
        await LMData.instance.prepareUseApp();
        Loading.dismiss();
        LMEvent.emit(Events.mainPage);
      },
      failed: (msg) => {
        Loading.dismiss();
        void TipDialog.show(msg);
      },
    });
  };

  const canLogin = phone !== '' && code !== '';
  const appBar = LMData.instance.directLoginAvailable ? <LMAppBar backEvent={Events.directLoginPage} /> : <LMAppBar leading={<div style={{ width: 1 }} />} />;

  return (
    <LMPageFrame appBar={appBar}>
      {BlankToolBarTool.blankToolBarWidget(
        <div className="lm-form" data-page="login">
          <h1 className="lm-form-title" style={ThemeTextStyle.styleFormTipTitle ?? undefined}>
            登录
          </h1>
          <LMEditBox title="手机号" hint="请输入手机号" keyboardType="phone" autofocus value={phone} onChange={setPhone} />
          <LMEditBox
            title="验证码"
            hint="请输入验证码"
            keyboardType="number"
            autofocus
            value={code}
            onChange={setCode}
            suffix={<CodeButton countdown={countdown} onPressed={gatherCode} />}
          />
          <LMButtonLeftRightRound
            className="lm-form-button"
            label={
              <span style={{ fontSize: u(18), fontWeight: 'bold', color: canLogin ? CXHelp.mainTextColor : CXHelp.mainLightGreyTextColor }}>登录</span>
            }
            color={canLogin ? CXHelp.mainColor : CXHelp.mainDisableColor}
            enabled={canLogin}
            onPressed={login}
            value={null}
          />
          <AgreementLine
            onUserAgreement={() => {
              tracking.event('loginpage_useragreement');
              openUserAgreement();
            }}
            onPrivacy={() => {
              tracking.event('loginpage_privacyagreement');
              openPrivacyPolicy();
            }}
          />
        </div>,
        model,
      )}
    </LMPageFrame>
  );
}
