/*
 * Draws the login form from its controller's store. What is typed goes through the setters into
 * the store, whose change renders the page again; the checks, requests and dialogs stay in the
 * controller. The app bar depends on whether one-click login is available.
 */
import { Events } from '../../base/event/events';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { useRecord } from '../../base/data/use_record';
import { useController } from '../../base/state/hooks';
import { useStore } from '../../base/state/store';
import { LMData } from '../../core/service/data';
import { LMAppBar } from '../../widget/common/page_frame';
import { openPrivacyPolicy, openUserAgreement } from '../start_dialogs';
import { AgreementLine, CodeField, FormButton, FormFrame, FormTitle, PhoneField } from './form_parts';
import { LoginController } from './form_state';

/** Login with a phone number and an SMS code. */
export function LMLoginPage() {
  const c = useController(() => new LoginController());
  const { phone, code, countdown } = useStore(c.store);
  const tracking = LMEventTracking.instance;

  // Only emptiness counts here. The checks that show a message run in the controller when the
  // button is pressed.
  const canLogin = phone !== '' && code !== '';
  const directLogin = useRecord(LMData.instance, (d) => d.directLoginAvailable);
  // Without one-click login there is no page to return to, so a div 1 px wide fills the leading
  // place instead of a back button.
  const appBar = directLogin ? <LMAppBar backEvent={Events.directLoginPage} /> : <LMAppBar leading={<div style={{ width: 1 }} />} />;

  return (
    <FormFrame page="login" appBar={appBar}>
      <FormTitle>登录</FormTitle>
      <PhoneField value={phone} onChange={c.setPhone} />
      <CodeField value={code} onChange={c.setCode} countdown={countdown} onGatherCode={c.gatherCode} />
      <FormButton label="登录" enabled={canLogin} onPressed={c.login} />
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
