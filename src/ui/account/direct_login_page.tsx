import { useEffect } from 'react';
import { debugLog } from '../../base/config/config';
import { MASK } from '../../base/config/mask';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMJiguang } from '../../base/platform/jiguang';
import { LMData } from '../../core/service/data';
import { LMUser } from '../../core/service/user/user';
import { LMPageFrame } from '../../widget/common/page_frame';
import './direct_login_page.css';

/** What the one-click login's answer leads to: "" unavailable, one character closed, else a token. */
export function onDirectLoginResult(result: string): void {
  debugLog(() => 'directLogin: ' + (result.length >= 2 ? MASK : result));
  if (result === '') {
    LMData.instance.directLoginAvailable = false;
    LMEvent.emitAsync(Events.loginPage);
    return;
  }
  LMData.instance.directLoginAvailable = true;
  if (result.length === 1) {
    LMEvent.emitAsync(Events.loginPage);
    return;
  }
  LMEventTracking.instance.event('jiguang_logbtn');
  void LMUser.instance.loginWithToken(result, {
    success: async () => {
      await LMData.instance.prepareUseApp();
      LMEvent.emit(Events.mainPage);
    },
    failed: () => LMEvent.emitAsync(Events.loginPage),
  });
}

/** The first login screen: a spinner under the one-click login's authorisation page. */
export function LMDirectLoginPage() {
  useEffect(() => {
    void new LMJiguang().directLogin(onDirectLoginResult);
  }, []);
  return (
    <LMPageFrame>
      <div className="lm-direct-login" data-page="directLogin">
        <div className="lm-circular-spinner" role="progressbar" aria-label="登录中" />
      </div>
    </LMPageFrame>
  );
}
