import { useController } from '../../base/state/hooks';
import { useStore } from '../../base/state/store';
import { useCloseRoute } from '../../widget/dialog/dialog_route';
import type { CodeType } from './form_parts';
import { PasswordFormController, type PasswordSend } from './form_state';

/**
 * The fields and actions of a form of phone, password and SMS code (registration, password reset),
 * from its controller: the code request with its countdown, and the send after the three checks.
 */
export function usePasswordForm(type: CodeType, initialPhone = '') {
  const c = useController(() => new PasswordFormController(type, initialPhone));
  const { phone, password, code, countdown } = useStore(c.store);
  const close = useCloseRoute<void>();
  return {
    phone, setPhone: c.setPhone, password, setPassword: c.setPassword, code, setCode: c.setCode, countdown,
    gatherCode: c.gatherCode,
    submit: (send: PasswordSend, onSuccess: () => void) => c.submit(send, onSuccess),
    close,
    filled: phone !== '' && password !== '' && code !== '',
  };
}
