import { LMNavigator, type Route } from '../../core/router/navigator';
import { registerReset } from '../../base/reset';
import './loading.css';

/** The iOS-style activity indicator: twelve fading bars on a 16-unit radius. */
export function ActivityIndicator() {
  return (
    <div className="lm-activity" role="progressbar" aria-label="加载中">
      {Array.from({ length: 12 }, (_, i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }} />
      ))}
    </div>
  );
}

function LoadingView() {
  return (
    <div className="lm-loading-mask" data-testid="lm-loading">
      <div className="lm-loading-box">
        <ActivityIndicator />
      </div>
    </div>
  );
}

/**
 * The modal spinner. It owns its route: dismiss closes that route only, and the back key does not
 * close it while it shows. The flag follows the route, so a spinner taken away by a pop-until
 * does not leave it set.
 */
export class Loading {
  static isShown = false;
  private static route: Route | undefined;

  static show(): void {
    if (Loading.isShown) return;
    Loading.isShown = true;
    const nav = LMNavigator.instance;
    const done = nav.push({ build: () => <LoadingView />, onBack: () => true });
    const route = nav.top;
    Loading.route = route;
    void done.then(() => {
      if (Loading.route === route) {
        Loading.route = undefined;
        Loading.isShown = false;
      }
    });
  }

  static dismiss(): void {
    if (!Loading.isShown) return;
    const route = Loading.route;
    Loading.route = undefined;
    Loading.isShown = false;
    if (route) LMNavigator.instance.popRoute(route);
  }

  static reset(): void {
    Loading.isShown = false;
    Loading.route = undefined;
  }
}

registerReset('Loading', () => Loading.reset());
