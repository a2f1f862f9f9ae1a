import type { EventName, PayloadArgs, PayloadOf } from './events';
import { registerReset } from '../reset';

export type Listener = (payload: any) => void;

/**
 * The bus, keyed by the names declared in events.ts (and route names); an undeclared name does not compile.
 *
 *   LMEvent.on(Events.changeMainPage, (tab) => show(tab)); // tab: number
 *   LMEvent.emitAsync(Events.changeMainPage, 100, 0);
 *
 * Screens subscribe through `useBus` (use_bus.ts) instead of pairing on and off by hand.
 */
export class LMEvent {
  // A name whose listeners were all removed keeps its key with no list.
  private static _map = new Map<string, Listener[] | undefined>();

  static on<N extends EventName>(name: N, listener: ((payload: PayloadOf<N>) => void) | null | undefined): void {
    if (!listener) return;
    let list = LMEvent._map.get(name);
    if (!list) {
      list = [];
      LMEvent._map.set(name, list);
    }
    list.push(listener as Listener);
  }

  static off<N extends EventName>(name: N, listener?: ((payload: PayloadOf<N>) => void) | null): void {
    const list = LMEvent._map.get(name);
    if (!list) return;
    if (listener) {
      const i = list.indexOf(listener as Listener);
      if (i >= 0) list.splice(i, 1);
      if (list.length > 0) return;
    }
    LMEvent._map.set(name, undefined);
  }

  static emit<N extends EventName>(name: N, ...[payload]: PayloadArgs<N>): void {
    const list = LMEvent._map.get(name);
    if (!list) return;
    // Walk a snapshot, newest first: a listener added now waits for the next emit,
    // and one that removes itself does not disturb the walk.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload ?? null);
  }

  static emitAsync<N extends EventName>(name: N, delay = 1, ...args: PayloadArgs<N>): void {
    setTimeout(() => LMEvent.emit(name, ...args), delay);
  }

  static listenerCount(name: EventName): number {
    return LMEvent._map.get(name)?.length ?? 0;
  }

  static reset(): void {
    LMEvent._map = new Map();
  }
}

registerReset('LMEvent', () => LMEvent.reset());
