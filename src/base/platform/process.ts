/** Process-level platform calls: ending the app and the system bars. */
export type SystemBars = 'both' | 'navigationOnly';

export interface ProcessLayer {
  exit(code: number): void;
  setSystemBars(bars: SystemBars): void;
}

const calls: ProcessLayer = { exit: () => undefined, setSystemBars: () => undefined };

/** The layer in use; the browser host installs its own at start-up. */
export const LMProcess = {
  layer: calls,
  exit(code: number): void {
    LMProcess.layer.exit(code);
  },
  setSystemBars(bars: SystemBars): void {
    LMProcess.layer.setSystemBars(bars);
  },
};
