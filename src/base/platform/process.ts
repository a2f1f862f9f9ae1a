/** Process-level platform calls: ending the app. */
export interface ProcessLayer {
  exit(code: number): void;
}

/** The layer in use; the browser host installs its own at start-up. */
export const LMProcess = {
  layer: { exit: () => undefined } as ProcessLayer,
  exit(code: number): void {
    LMProcess.layer.exit(code);
  },
};
