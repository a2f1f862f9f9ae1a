/*
 * Draws a step whose icon spins until a turn ends with `isStop` set, then swaps to the end image
 * and `selectColor`. The browser's `animationiteration` event drives the check, and setting `done`
 * rerenders the step and removes the listener.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../base/state/hooks';
import { bundleUrl } from '../../base/io/file/paths';
import { colorCss, type LMColor } from '../theme/theme';
import './transform_animation.css';

export interface LMTransformAnimationProps {
  defaultColor: LMColor;
  selectColor: LMColor;
  isStop: boolean;
  /**
   * Length of one turn; values below 1 are raised to 1 ms.
   */
  milliseconds: number;
  title: string;
  isShowDashLine?: boolean;
}

export const rotateImageName = 'assets/images/charge/new_impItem.png';
export const endImageName = 'assets/images/user/select_item.png';

/** One step line of the charging start card: the icon turns until a finished turn finds isStop set. */
export function LMTransformAnimation({ defaultColor, selectColor, isStop, milliseconds, title, isShowDashLine = true }: LMTransformAnimationProps) {
  // Goes from false to true only: clearing `isStop` afterwards does not start the icon again.
  const [done, setDone] = useState(false);
  // Read through a ref, so the listener sees the current prop without being attached again
  // whenever it changes.
  const stop = useLatest(isStop);
  const icon = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const el = icon.current;
    if (!el || done) return;
    // The turn is read at each completed turn, as the parent may have set isStop meanwhile.
    const onTurn = () => {
      if (stop.current) setDone(true);
    };
    el.addEventListener('animationiteration', onTurn);
    return () => el.removeEventListener('animationiteration', onTurn);
  }, [done, stop]);

  const color = colorCss(done ? selectColor : defaultColor);
  return (
    <div className="lm-step" data-done={done || undefined}>
      <div className="lm-step-row">
        <img
          ref={icon}
          src={bundleUrl(done ? endImageName : rotateImageName)}
          alt=""
          className={done ? undefined : 'lm-step-turning'}
          style={done ? undefined : { animationDuration: `${Math.max(1, milliseconds)}ms` }}
        />
        <span className="lm-step-title" style={{ color }}>
          {title}
        </span>
      </div>
      {isShowDashLine && <div className="lm-step-line" style={{ background: color }} />}
    </div>
  );
}
