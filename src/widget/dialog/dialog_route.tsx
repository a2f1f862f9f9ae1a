import type { ReactNode } from 'react';
import { LMNavigator } from '../../core/router/navigator';
import { useRoute } from '../../core/router/navigator_view';

/** Closes the dialog of the calling component's route with a value; a route under others is removed. */
export function useCloseRoute<T>(): (value?: T) => void {
  const route = useRoute();
  return (value?: T) => {
    if (route && LMNavigator.instance.routes.includes(route)) LMNavigator.instance.popRoute(route, value);
  };
}

/** Opens a dialog as a route without a name; its result is the value it was closed with. */
export function pushDialog<T>(build: () => ReactNode, onBack?: () => boolean): Promise<T | undefined> {
  return LMNavigator.instance.push<T>({ build, onBack });
}
