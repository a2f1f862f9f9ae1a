import { useCallback, type HTMLAttributes, type ReactNode, type MouseEvent } from 'react';
import { ThemeTextStyle } from '../theme/theme';
import './edit_box.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email';

export interface LMEditBoxProps {
  title: string;
  hint: string;
  autofocus?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  /** The field's text and its change: the controller of the field. */
  value: string;
  onChange: (text: string) => void;
  suffix?: ReactNode;
  maxLength?: number;
}

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  decimal: 'decimal',
  email: 'email',
};

/** A one-line form field: a 60-unit title column, the field, and an optional suffix. */
export function LMEditBox({ title, hint, autofocus, obscureText, keyboardType = 'text', value, onChange, suffix, maxLength }: LMEditBoxProps) {
  return (
    <label className="lm-edit-box">
      <span className="lm-edit-box-title" style={ThemeTextStyle.styleFormTitle ?? undefined}>
        {title}
      </span>
      <input
        type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        placeholder={hint}
        aria-label={title}
        autoFocus={autofocus}
        autoComplete="off"
        value={value}
        maxLength={maxLength}
        style={ThemeTextStyle.styleFormText ?? undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix && <span className="lm-edit-box-suffix">{suffix}</span>}
    </label>
  );
}

/** Keeps the spare focus target that closing the keyboard moves the focus to. */
export class BlankToolBarModel {
  readonly registered = new Map<string, HTMLElement>();

  closeKeyboard(): void {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  removeFocusListeners(): void {
    this.registered.clear();
  }
}

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/** Lays its child in a tap area; a tap that no field takes closes the keyboard. */
export function BlankToolBar({ model, children }: { model: BlankToolBarModel; children: ReactNode }) {
  const onClick = useCallback(
    (e: MouseEvent) => {
      if (!isField(e.target)) model.closeKeyboard();
    },
    [model],
  );
  return (
    <div className="lm-blank-toolbar" onClick={onClick}>
      {children}
    </div>
  );
}

export const BlankToolBarTool = {
  blankToolBarWidget: (child: ReactNode, model: BlankToolBarModel) => <BlankToolBar model={model}>{child}</BlankToolBar>,
};
