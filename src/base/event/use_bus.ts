import { useEffect } from 'react';
import { useLatest } from '../state/hooks';
import { LMEvent } from './event';
import type { EventName, PayloadOf } from './events';

/** A screen's bus handlers by event name; each gets its event's payload type. */
export type BusHandlers = { [N in EventName]?: (payload: PayloadOf<N>) => void };

/**
 * Subscribes a component to bus events for as long as it is mounted. The handlers may be new
 * closures at every render: the latest ones run, and nothing is subscribed again unless the set of
 * names changes.
 *
 *   useBus({
 *     [Events.mainPage]: () => go('main'),
 *     [Events.changeMainPage]: (tab) => setTab(tab),
 *   });
 *
 * `enabled` false releases every subscription (for a screen that listens only in some state).
 */
export function useBus(handlers: BusHandlers, enabled = true): void {
  const latest = useLatest(handlers);
  const names = enabled ? (Object.keys(handlers) as EventName[]).sort().join('\n') : '';
  useEffect(() => {
    if (names === '') return;
    const subscribed = names.split('\n').map((name) => {
      const fn = (payload: unknown) => (latest.current[name as EventName] as ((p: unknown) => void) | undefined)?.(payload);
      LMEvent.on(name as EventName, fn);
      return [name as EventName, fn] as const;
    });
    return () => {
      for (const [name, fn] of subscribed) LMEvent.off(name, fn);
    };
  }, [names, latest]);
}
