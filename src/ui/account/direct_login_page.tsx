import { useController } from '../../base/state/hooks';
import { LMPageFrame } from '../../widget/common/page_frame';
import { DirectLoginController } from './direct_login_state';
import './direct_login_page.css';

/** The first login screen: a spinner under the one-click login's authorisation page. */
export function LMDirectLoginPage() {
  useController(() => new DirectLoginController());
  return (
    <LMPageFrame>
      <div className="lm-direct-login" data-page="directLogin">
        <div className="lm-circular-spinner" role="progressbar" aria-label="登录中" />
      </div>
    </LMPageFrame>
  );
}
