import { Layers } from '../layers';

/** Process-level platform calls: ending the app. */
export interface ProcessLayer {
  exit(code: number): void;
}

export const LMProcess = {
  exit(code: number): void {
    Layers.process.exit(code);
  },
};
