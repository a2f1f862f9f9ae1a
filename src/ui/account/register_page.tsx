/*
 * Builds the registration page on the shared password form, which holds the fields, the countdown
 * and the checks. The page adds which call sends the form and what follows a success. The bar at
 * the bottom leads on to the password reset or closes the page.
 */
import { LMEvent } from '../../base/event/event';
import { Events } from '../../base/event/events';
import { LMNavigator } from '../../core/router/navigator';
import { openPrivacyPolicy, openUserAgreement } from '../start_dialogs';
import { AgreementLine, CodeField, FormButton, FormFrame, FormTitle, PasswordField, PhoneField } from './form_parts';
import { usePasswordForm } from './password_form';
import './register_page.css';

/** "忘记密码" | "已有账号？登录", 50 units high, split 5 : 1 : 5. */
function RegisterBottomBar({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="lm-register-bar">
      <button type="button" className="lm-flat-button lm-register-bar-side" onClick={() => void LMNavigator.instance.pushNamed('/forgetPasswordPage')}>
        忘记密码
      </button>
      <span className="lm-register-bar-mid">|</span>
      <button type="button" className="lm-flat-button lm-register-bar-side" onClick={onLogin}>
        已有账号？<span className="lm-register-bar-login">登录</span>
      </button>
    </div>
  );
}

/** Opens an account with phone, password and SMS code; a registered resident is logged in and sees the main screen. */
export function LMRegisterPage() {
  const form = usePasswordForm('REGISTER');
  // Submit runs the checks first and calls the first function only when they pass; the second runs
  // on success alone, so a refusal leaves the page open with its fields.
  const register = () =>
    form.submit(
      (user, phone, password, code, cb) => user.register(phone, password, code, cb),
      () => {
        // Closed before the event goes out, so its listeners find this page already gone from the
        // route stack.
        form.close();
        LMEvent.emit(Events.mainPage);
      },
    );
  return (
    <FormFrame page="register" bottom={<RegisterBottomBar onLogin={() => form.close()} />}>
      <FormTitle>注册</FormTitle>
      <PhoneField value={form.phone} onChange={form.setPhone} />
      <PasswordField value={form.password} onChange={form.setPassword} />
      <CodeField value={form.code} onChange={form.setCode} countdown={form.countdown} onGatherCode={form.gatherCode} />
      <FormButton label="注册" enabled={form.filled} onPressed={register} />
      <AgreementLine lead="注册即表明同意" onUserAgreement={() => openUserAgreement()} onPrivacy={openPrivacyPolicy} />
    </FormFrame>
  );
}

/**
 * The route map imports this module lazily and takes the page from its default export.
 */
export default LMRegisterPage;
