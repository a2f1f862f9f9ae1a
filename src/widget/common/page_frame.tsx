import { useEffect, type ReactNode } from 'react';
import { LMEvent } from '../../base/event/event';
import type { EventName } from '../../base/event/events';
import { bundleUrl } from '../../base/io/file/paths';
import { PaletteArgb } from '../../base/style/tokens';
import { LMNavigator } from '../../core/router/navigator';
import { useRoute } from '../../core/router/navigator_view';
import { colorCss, type LMColor } from '../theme/theme';
import { SystemChrome } from './system_chrome';
import './buttons.css';
import './page_frame.css';

export interface LMPageFrameProps {
  children?: ReactNode;
  /** The body, when not given as children. */
  body?: ReactNode;
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  headerColor?: LMColor;
}

/** The page scaffold: the header colour shows behind the status bar, the app bar and the body's transparent parts. */
export function LMPageFrame({ children, body, appBar, bottomNavigationBar, headerColor = PaletteArgb.surfaceColor }: LMPageFrameProps) {
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    const t = setTimeout(() => SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent' }), 10);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="lm-page-frame" style={{ background: colorCss(headerColor) }}>
      <div className="lm-page-scaffold">
        {appBar}
        <div className="lm-page-body">{body ?? children}</div>
        {bottomNavigationBar && <div className="lm-page-bottom">{bottomNavigationBar}</div>}
      </div>
    </div>
  );
}

export interface LMAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  /** A bus event the default back button emits instead of popping. */
  backEvent?: EventName;
  className?: string;
}

/** The top bar, 46 units high: leading (default back button), title, trailing (default a 38-unit space). */
export function LMAppBar({ leading, title, trailing, backEvent, className }: LMAppBarProps) {
  const route = useRoute();
  const back = () => {
    if (backEvent) {
      LMEvent.emit(backEvent);
      return;
    }
    const nav = LMNavigator.instance;
    if (route && nav.routes.includes(route)) nav.popRoute(route);
    else nav.pop();
  };
  return (
    <div className={'lm-app-bar' + (className ? ' ' + className : '')}>
      <div className="lm-app-bar-row">
        {leading ?? <LMBackButton onPressed={back} />}
        {title !== undefined && title !== null && (
          <div className="lm-app-bar-title" role="heading" aria-level={1}>
            {title}
          </div>
        )}
        {trailing ?? <div className="lm-app-bar-spacer" />}
      </div>
    </div>
  );
}

/** A 32-unit square button with the back arrow. */
export function LMBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="lm-flat-button lm-back-button lm-hit-area" aria-label="返回" onClick={onPressed}>
      <img src={bundleUrl('assets/images/back.png')} alt="" draggable={false} />
    </button>
  );
}
