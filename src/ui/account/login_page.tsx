import { useState } from 'react';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { useRecord } from '../../base/data/use_record';
import { LMData } from '../../core/service/data';
import { LMUser } from '../../core/service/user/user';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import { LMAppBar } from '../../widget/common/page_frame';
import { Loading } from '../../widget/common/loading';
import { openPrivacyPolicy, openUserAgreement } from '../start_dialogs';
import { AgreementLine, CodeField, FormButton, FormFrame, FormTitle, PhoneField, checkCode, checkMobile, requestCode, useCodeCountdown } from './form_parts';

/** Login with a phone number and an SMS code. */
export function LMLoginPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdown, startCountdown] = useCodeCountdown();
  const tracking = LMEventTracking.instance;

  const gatherCode = () => requestCode(phone, 'LOGIN', startCountdown, { beforeSend: () => tracking.event('loginpage_getcode'), spinner: true });

  const login = () => {
    if (!checkMobile(phone) || !checkCode(code)) return;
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
  const directLogin = useRecord(LMData.instance, (d) => d.directLoginAvailable);
  const appBar = directLogin ? <LMAppBar backEvent={Events.directLoginPage} /> : <LMAppBar leading={<div style={{ width: 1 }} />} />;

  return (
    <FormFrame page="login" appBar={appBar}>
      <FormTitle>登录</FormTitle>
      <PhoneField value={phone} onChange={setPhone} />
      <CodeField value={code} onChange={setCode} countdown={countdown} onGatherCode={gatherCode} />
      <FormButton label="登录" enabled={canLogin} onPressed={login} />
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
    </FormFrame>
  );
}
