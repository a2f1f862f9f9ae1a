/*
 * Shows the service button and, on a tap, pushes a nameless route with a menu placed under it. The
 * button's screen rectangle is measured at the tap and handed to the menu, which renders once to
 * learn its own size and again with an outline drawn to that size. The chosen action travels back
 * as the result of the route, and the button passes it to onSelected.
 */
import { useRef, useState, type ReactNode } from 'react';
import { px } from '../../base/config/size_fit';
import { LMSizeFit } from '../../base/config/size_fit';
import { bundleUrl } from '../../base/io/file/paths';
import { LMNavigator } from '../../core/router/navigator';
import { useCloseRoute } from '../dialog/dialog_route';
import { LMImage } from '../common/image';
import { LMDirectorBorder } from '../shape/director_border';
import '../common/buttons.css';
import './leading_menu_item.css';

export interface LMMenuItem {
  title: string;
  action: string;
  image?: string;
}

export interface LMLeadingMenuItemProps {
  /** Icon size in units. */
  iconWidth: number;
  iconHeight: number;
  /**
   * The action doubles as the React key of its row, so it must be unique within the list.
   */
  items: LMMenuItem[];
  onSelected: (action: string) => void;
}

const MENU_BG = 'rgba(103, 102, 101, 0.937)';
/**
 * The negative offset starts the pointer's base 30 units in from the menu's right edge, which puts
 * its tip 8 further right, 22 from that edge.
 */
const border = () => new LMDirectorBorder(-px(30));

function MenuSheet({ items, anchor }: { items: LMMenuItem[]; anchor: DOMRect }) {
  const close = useCloseRoute<string>();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The menu's right edge goes 22 units past the button's centre, so the pointer's tip meets that
  // centre. At one pixel per unit on a screen of 375, a button at 315 with width 60 has its centre
  // at 345, and right is 375 - 367 = 8. Near the screen edge the floor of 4 units wins and the tip
  // no longer lines up.
  const right = Math.max(px(4), LMSizeFit.screenWidth - (anchor.left + anchor.width / 2 + px(22)));
  const shape = border();
  return (
    <div className="lm-menu-layer" onClick={() => close()}>
      <div
        className="lm-menu"
        role="menu"
        style={{ top: anchor.top + px(60), right }}
        ref={(el) => {
          // This inline ref runs again after a render, so the size check is what stops an endless
          // loop of state updates. Until the size is known the rows carry a plain rounded
          // background instead of the outline.
          if (el && !size) setSize({ width: el.offsetWidth, height: el.offsetHeight });
        }}
        onClick={(e) => e.stopPropagation()}
      >
        {size && (
          <svg width={size.width} height={size.height} aria-hidden>
            <path d={shape.outerPath(size)} fill={MENU_BG} />
            {(() => {
              const l = shape.dividerLine(size);
              return <line x1={l.x1} x2={l.x2} y1={l.y} y2={l.y} stroke="#9e9e9e" strokeWidth={px(1)} />;
            })()}
          </svg>
        )}
        <div className="lm-menu-items" style={size ? undefined : { background: MENU_BG, borderRadius: px(8) }}>
          {items.map((item) => (
            <button key={item.action} type="button" role="menuitem" className="lm-flat-button lm-menu-item" onClick={() => close(item.action)}>
              {item.image && <LMImage src={item.image} width={px(17)} height={px(17)} fit="fill" />}
              <span className="lm-menu-item-title">{item.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The "客服" button of an app bar; its pop-up menu is a route without a name. */
export function LMLeadingMenuItem({ iconWidth, iconHeight, items, onSelected }: LMLeadingMenuItemProps): ReactNode {
  const face = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const anchor = face.current?.getBoundingClientRect() ?? new DOMRect(LMSizeFit.screenWidth - px(60), 0, px(60), px(46));
    const action = await LMNavigator.instance.push<string>({ build: () => <MenuSheet items={items} anchor={anchor} /> });
    // A tap outside closes the route without a value, which must not reach onSelected.
    if (typeof action === 'string') onSelected(action);
  };
  return (
    <button ref={face} type="button" className="lm-flat-button lm-menu-face" title="联系客服" aria-label="联系客服" onClick={() => void open()}>
      <span style={{ height: Math.max(0, px(19 - iconHeight)) }} />
      <img src={bundleUrl('assets/images/onlineService.png')} alt="" style={{ width: px(iconWidth), height: px(iconHeight), objectFit: 'fill' }} />
      <span style={{ height: Math.max(0, px(15 - iconHeight)) }} />
      <span className="lm-menu-face-text">客服</span>
    </button>
  );
}
