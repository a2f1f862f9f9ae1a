import { vi, type MockInstance } from 'vitest';
import { installLayers } from '../../../base/layers';
import { LMNavigator } from '../../../core/router/navigator';

/** Fake timers, the analytics ids sent, and the routes asked for (none opens). */
export function homeTestKit(): { sent: string[]; push: MockInstance<LMNavigator['pushNamed']> } {
  vi.useFakeTimers();
  const sent: string[] = [];
  installLayers({ analytics: { event: (id) => void sent.push(id), pageStart: () => undefined, pageEnd: () => undefined } });
  const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
  return { sent, push };
}
