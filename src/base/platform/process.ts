/*
 * Forwards an exit to the process layer installed at call time.
 */
import { Layers } from '../layers';

export type { ProcessLayer } from '../layer_slots';

export const LMProcess = {
  exit(code: number): void {
    Layers.process.exit(code);
  },
};
