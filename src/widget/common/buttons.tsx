import type { ReactNode } from 'react';
import { colorCss, type LMColor } from '../theme/theme';
import { LMImage } from './image';
import './buttons.css';

export interface LMButtonImageProps<T> {
  src: string;
  width: number;
  height: number;
  onPressed: (value: T) => void;
  value: T;
  label?: string;
}

/** A picture that is a button, in a box of the given logical size. */
export function LMButtonImage<T>({ src, width, height, onPressed, value, label }: LMButtonImageProps<T>) {
  return (
    <div className="lm-button-image" style={{ width, height }}>
      <button type="button" className="lm-flat-button" aria-label={label} onClick={() => onPressed(value)}>
        <LMImage src={src} width={width} height={height} fit="cover" />
      </button>
    </div>
  );
}

export interface LMButtonLeftRightRoundProps<T> {
  label: ReactNode;
  color: LMColor;
  enabled: boolean;
  onPressed: (value: T) => void;
  value: T;
  className?: string;
}

/** A 35-unit pill that fills its row's free width; presses count only while enabled. */
export function LMButtonLeftRightRound<T>({ label, color, enabled, onPressed, value, className }: LMButtonLeftRightRoundProps<T>) {
  return (
    <button
      type="button"
      className={'lm-flat-button lm-round-button' + (className ? ' ' + className : '')}
      style={{ background: colorCss(color) }}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPressed(value);
      }}
    >
      {label}
    </button>
  );
}

export interface LMButtonRowItemProps<T> {
  height: number;
  left: ReactNode[];
  right?: ReactNode[];
  onPressed: (value: T) => void;
  value: T;
}

/** A row of a list or menu: left and right groups with the free space between them. */
export function LMButtonRowItem<T>({ height, left, right, onPressed, value }: LMButtonRowItemProps<T>) {
  return (
    <div className="lm-row-item" style={{ height }}>
      <button type="button" className="lm-flat-button" onClick={() => onPressed(value)}>
        <span className="lm-row-group">{left}</span>
        {right && <span className="lm-row-group">{right}</span>}
      </button>
    </div>
  );
}
