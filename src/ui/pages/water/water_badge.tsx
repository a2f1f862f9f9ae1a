import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { LMSizeFit, px } from '../../../base/config/size_fit';
import { Events } from '../../../base/event/events';
import { useBus } from '../../../base/event/use_bus';
import { useRecord } from '../../../base/data/use_record';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterMachine } from '../../../core/service/water/water';
import './water.css';

/** One axis of a drag step: inside its bounds it moves by the finger's step, outside it is put back on the bound passed. */
export function dragAxis(at: number, delta: number, max: number): number {
  if (at < 0) return 0;
  if (at > max) return max;
  return at + delta;
}

/** The floating fetching badge: shown while water is being fetched, dragged about, a tap opens the fetch-water page. */
export function WaterMoveStack() {
  const fetching = useRecord(LMWaterMachine.instance, (w) => w.isFetching);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBus({ [Events.waterMachineStatusChanged]: () => redraw() });
  const [pos, setPos] = useState(() => ({
    x: LMSizeFit.screenWidth - px(59) - px(10),
    y: LMSizeFit.screenHeight - px(50) - px(59) - px(12) - px(20),
  }));
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  if (!fetching) return null;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    d.x = e.clientX;
    d.y = e.clientY;
    d.moved = true;
    setPos((p) => ({
      x: dragAxis(p.x, dx, LMSizeFit.screenWidth - px(59)),
      y: dragAxis(p.y, dy, LMSizeFit.screenHeight - px(50) - px(59)),
    }));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) return;
    setTimeout(() => mounted.current && void LMNavigator.instance.pushNamed('/fetchWater'), 20);
  };

  return (
    <button
      type="button"
      className="lm-flat-button water-badge"
      aria-label="正在取水"
      style={{ left: pos.x, top: pos.y }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
    >
      <img src={bundleUrl('assets/images/water_filter/watering.gif')} alt="" draggable={false} />
    </button>
  );
}
