import { useState } from 'react';
import { LMUser, type UserCallbacks } from '../../core/service/user/user';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import { useCloseRoute } from '../../widget/dialog/dialog_route';
import { passwordFormProblem, requestCode, useCodeCountdown, type CodeType } from './form_parts';

type Send = (user: LMUser, phone: string, password: string, code: string, cb: UserCallbacks) => Promise<void>;

/**
 * The state and actions of a form of phone, password and SMS code (registration, password reset):
 * the fields, the code request with its countdown, and the send after the three checks, in the
 * order phone, password, code. A failed send shows the server's message and keeps the form.
 */
export function usePasswordForm(type: CodeType, initialPhone = '') {
  const [phone, setPhone] = useState(initialPhone);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [countdown, startCountdown] = useCodeCountdown();
  const close = useCloseRoute<void>();

  const gatherCode = () => requestCode(phone, type, startCountdown);

  const submit = (send: Send, onSuccess: () => void) => {
    const problem = passwordFormProblem(phone, password, code);
    if (problem !== null) {
      void TipDialog.show(problem);
      return;
    }
    void send(LMUser.instance, phone, password, code, {
      success: () => onSuccess(),
      failed: (msg) => void TipDialog.show(msg),
    });
  };

  return {
    phone, setPhone, password, setPassword, code, setCode, countdown, gatherCode, submit, close,
    filled: phone !== '' && password !== '' && code !== '',
  };
}
