import { useEffect, useState, type ReactNode } from 'react';
import { CXHelp } from '../../base/style/help';
import { ThemeTextStyle } from '../../widget/theme/theme';
import { TipDialog } from '../../widget/dialog/tip_dialog';
import { BlankToolBarModel, BlankToolBarTool, LMEditBox } from '../../widget/common/edit_box';
import { LMAppBar, LMPageFrame } from '../../widget/common/page_frame';
import { LMButtonLeftRightRound } from '../../widget/common/buttons';
import './form_parts.css';

/** The parts the account forms (login, registration, password reset) share. */

/** The code kinds the server knows: login, registration, password change. */
export type CodeType = 'LOGIN' | 'REGISTER' | 'MODIFY';

export const FormMessages = {
  phoneEmpty: '手机号不能为空.',
  codeEmpty: '验证码不能为空.',
  codeSent: '验证码已经发送到您的手机，注意查收。',
  passwordEmpty: '密码不能为空.',
  passwordLength: '密码为6-15位数字或字母。',
  passwordChars: '密码必须由数字或字母组成。',
} as const;

/** A check that fails shows its message and stops the action. */
export function checkFilled(text: string, message: string): boolean {
  if (text !== '') return true;
  void TipDialog.show(message);
  return false;
}

export const checkMobile = (phone: string): boolean => checkFilled(phone, FormMessages.phoneEmpty);
export const checkCode = (code: string): boolean => checkFilled(code, FormMessages.codeEmpty);

/** What is wrong with a password, by the first rule it breaks: filled, 6 to 15 characters, ASCII digits and letters only. */
export function passwordProblem(password: string): string | null {
  if (password === '') return FormMessages.passwordEmpty;
  const length = Array.from(password).length;
  if (length < 6 || length > 15) return FormMessages.passwordLength;
  if (!/^[0-9A-Za-z]+$/.test(password)) return FormMessages.passwordChars;
  return null;
}

/** The first problem of a phone, password and code form, checked in that order. */
export function passwordFormProblem(phone: string, password: string, code: string): string | null {
  if (phone === '') return FormMessages.phoneEmpty;
  return passwordProblem(password) ?? (code === '' ? FormMessages.codeEmpty : null);
}

/** The form's title, in the form-title style. */
export function FormTitle({ children }: { children: ReactNode }) {
  return (
    <h1 className="lm-form-title" style={ThemeTextStyle.styleFormTipTitle ?? undefined}>
      {children}
    </h1>
  );
}

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  autofocus?: boolean;
}

/** "手机号" with the phone keyboard. */
export function PhoneField({ value, onChange, autofocus = true }: FieldProps) {
  return <LMEditBox title="手机号" hint="请输入手机号" keyboardType="phone" autofocus={autofocus} value={value} onChange={onChange} />;
}

/** An eye, open or struck through, 24 units in the hint colour. */
function EyeIcon({ struck }: { struck: boolean }) {
  return (
    <svg className="lm-eye-icon" viewBox="0 0 24 24" fill="none" strokeWidth={2} strokeLinecap="round" aria-hidden>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
      {struck && <path d="M4 4l16 16" />}
    </svg>
  );
}

/**
 * A password field whose eye button shows or hides the text: an open eye while the text is
 * hidden, a struck-through one while it is shown.
 */
export function PasswordField({ title = '密码', value, onChange, autofocus = true }: FieldProps & { title?: string }) {
  const [shown, setShown] = useState(false);
  return (
    <LMEditBox
      title={title}
      hint="6-15位数字或字母"
      keyboardType="text"
      obscureText={!shown}
      autofocus={autofocus}
      value={value}
      onChange={onChange}
      suffix={
        <button type="button" className="lm-flat-button lm-eye-button" aria-label={shown ? '隐藏密码' : '显示密码'} aria-pressed={shown} onClick={() => setShown(!shown)}>
          <EyeIcon struck={shown} />
        </button>
      }
    />
  );
}

/** The code button that sits in a form's code field. */
export function CodeButton({ countdown, onPressed }: { countdown: number; onPressed: () => void }) {
  const idle = countdown < 0;
  return (
    <button type="button" className="lm-code-button lm-hit-area" disabled={!idle} onClick={onPressed}>
      {idle ? '获取验证码' : `${countdown}秒`}
    </button>
  );
}

/** "验证码" with the number keyboard and the code button with its countdown. */
export function CodeField({ value, onChange, autofocus = true, countdown, onGatherCode }: FieldProps & { countdown: number; onGatherCode: () => void }) {
  return (
    <LMEditBox
      title="验证码"
      hint="请输入验证码"
      keyboardType="number"
      autofocus={autofocus}
      value={value}
      onChange={onChange}
      suffix={<CodeButton countdown={countdown} onPressed={onGatherCode} />}
    />
  );
}

/** The form's main button: drawn in the brand colour and pressable only while `enabled`. */
export function FormButton({ label, enabled, onPressed }: { label: string; enabled: boolean; onPressed: () => void }) {
  return (
    <LMButtonLeftRightRound
      className="lm-form-button"
      label={<span className="lm-form-button-label">{label}</span>}
      color={enabled ? CXHelp.mainColor : CXHelp.mainDisableColor}
      enabled={enabled}
      onPressed={onPressed}
      value={null}
    />
  );
}

/** The agreement line under a form: its lead text, then the two links. */
export function AgreementLine({ lead = '登录即表明同意', onUserAgreement, onPrivacy }: { lead?: string; onUserAgreement: () => void; onPrivacy: () => void }) {
  return (
    <p className="lm-agreement-line">
      {lead}
      <a role="link" className="lm-hit-area" onClick={onUserAgreement}>
        《Lumo生活用户协议》
      </a>
      和
      <a role="link" className="lm-hit-area" onClick={onPrivacy}>
        《隐私政策》
      </a>
    </p>
  );
}

/**
 * An account form page: the app bar (by default its back button pops the page) over the form;
 * a tap outside the fields closes the keyboard.
 */
export function FormFrame({ page, appBar, bottom, children }: { page: string; appBar?: ReactNode; bottom?: ReactNode; children: ReactNode }) {
  const [model] = useState(() => new BlankToolBarModel());
  useEffect(() => () => model.removeFocusListeners(), [model]);
  return (
    <LMPageFrame appBar={appBar ?? <LMAppBar />} bottomNavigationBar={bottom}>
      {BlankToolBarTool.blankToolBarWidget(
        <div className="lm-form" data-page={page}>
          {children}
        </div>,
        model,
      )}
    </LMPageFrame>
  );
}
