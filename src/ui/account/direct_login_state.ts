import { debugLog } from '../../base/config/config';
import { MASK } from '../../base/config/mask';
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { LMJiguang } from '../../base/platform/jiguang';
import { LMData } from '../../core/service/data';
import { LMUser } from '../../core/service/user/user';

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

/** The one-click login page: starts the one-click login once; its answer leads on also after the page ended. */
export class DirectLoginController {
  start(): void {
    void new LMJiguang().directLogin(onDirectLoginResult);
  }

  dispose(): void {
    // The login's answer decides where the start flow goes next, so it is never dropped.
  }
}
