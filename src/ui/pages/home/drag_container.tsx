import type { ReactNode } from 'react';
import { px } from '../../../base/config/size_fit';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { DragContainerState } from './drag_container_state';
import type { DragController, DragPosition } from './drag_state';
import './drawer.css';

const ARROWS: Record<DragPosition, string> = {
  0: 'assets/images/home/new_home_top_pop.png',
  1: 'assets/images/home/new_home_bottom_pop.png',
  2: 'assets/images/home/new_home_center_pop.png',
};

export interface DragContainerProps {
  /** The content under the header. */
  dragWidget: ReactNode;
  /** What the header shows between its arrow and its line. */
  header: ReactNode;
  /** The home tab's requests; the drawer takes those of the controller it was made with. */
  controller: DragController;
  dragCallBack?: (isOpen: boolean) => void;
  /** Every step's animation, in ms. */
  duration?: number;
  cornerRadius?: number;
  /** Panel height as a share of the screen height. */
  maxChildRate?: number;
}

/** The header: the arrow of the stop, the caller's content and the line under it. */
function DrawerHeader({ arrow, onPress, children }: { arrow: string; onPress: (pointerId: number, y: number) => void; children: ReactNode }) {
  return (
    <div className="lm-drawer-header" data-testid="drawer-header" onPointerDown={(e) => onPress(e.pointerId, e.clientY)}>
      <img className="lm-drawer-arrow" src={arrow} alt="" draggable={false} data-testid="drawer-arrow" />
      {children}
      <div className="lm-drawer-gap" />
      <div className="lm-drawer-line" />
    </div>
  );
}

/**
 * The bottom drawer: a panel resting at its closed, centre or open stop. Drags on the header (or on
 * a list too short to scroll) move it; the list's scrolling and the home tab's requests step it.
 */
export function DragContainer({ dragWidget, header, controller, dragCallBack, duration = 150, cornerRadius = 12, maxChildRate = 0.85 }: DragContainerProps) {
  const asset = useImageProvider();
  // The controller, the geometry and the callback are those of the drawer's creation.
  const drawer = useController(
    () => new DragContainerState(controller, { maxHeight: window.innerHeight * maxChildRate, minHeight: px(90) }, duration, (open) => dragCallBack?.(open)),
  );
  const { offset, position, isOpen, moving } = useStore(drawer.store);

  return (
    <div
      className="lm-drawer"
      data-testid="home-drawer"
      data-position={position}
      data-open={isOpen}
      data-moving={moving}
      style={{ height: drawer.stops.maxHeight, transform: `translateY(${offset}px)`, borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }}
    >
      <DrawerHeader arrow={asset(ARROWS[position])} onPress={(id, y) => drawer.press(id, y, null)}>
        {header}
      </DrawerHeader>
      <div
        className="lm-drawer-list"
        data-testid="drawer-list"
        onScroll={(e) => drawer.scroll(e.currentTarget)}
        onPointerDown={(e) => drawer.press(e.pointerId, e.clientY, e.currentTarget)}
        onTouchStart={(e) => drawer.touchStart(e.touches[0].clientY, e.currentTarget)}
        onTouchMove={(e) => drawer.touchMove(e.touches[0].clientY, e.currentTarget)}
        onWheel={(e) => drawer.wheel(e.deltaY, e.currentTarget)}
      >
        {dragWidget}
      </div>
    </div>
  );
}
