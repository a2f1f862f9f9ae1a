import { useState } from 'react';
import { LMUser } from '../../core/service/user/user';
import { CodeField, FormButton, FormFrame, FormTitle, PasswordField, PhoneField } from './form_parts';
import { usePasswordForm } from './password_form';

/** Sets a new password for a phone number, confirmed by an SMS code; the page closes when it is set. */
export function LMForgetPasswordPage() {
  // Prefilled from the last login each time it opens; then no field takes the focus.
  const [mobile] = useState(() => LMUser.instance.mobile);
  const autofocus = mobile === '';
  const form = usePasswordForm('MODIFY', mobile);
  const reset = () => form.submit((user, phone, password, code, cb) => user.resetPassword(phone, password, code, cb), () => form.close());
  return (
    <FormFrame page="forget-password">
      <FormTitle>忘记密码</FormTitle>
      <PhoneField value={form.phone} onChange={form.setPhone} autofocus={autofocus} />
      <CodeField value={form.code} onChange={form.setCode} countdown={form.countdown} onGatherCode={form.gatherCode} autofocus={autofocus} />
      <PasswordField title="新密码" value={form.password} onChange={form.setPassword} autofocus={autofocus} />
      <FormButton label="确认" enabled={form.filled} onPressed={reset} />
    </FormFrame>
  );
}

export default LMForgetPasswordPage;
