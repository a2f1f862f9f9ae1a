/**
 * Loopback ports of the stand-in servers; the app's development settings use the same numbers.
 * LM_PORT_OFFSET moves every port (the stand-ins', the preview's and the dev server's) by one
 * figure, so two checkouts can run their end-to-end tests side by side. Each end-to-end worker
 * (Playwright's TEST_PARALLEL_INDEX) has servers of its own a few steps further on (`workerOffset`).
 */
type Env = Record<string, string | undefined>;
const env: Env = (globalThis as { process?: { env: Env } }).process?.env ?? {};

/** The most end-to-end workers one run takes; their ports stay below the next checkout's (offset + 100). */
export const MAX_E2E_WORKERS = 4;

/** The port offset of end-to-end worker `index` (from 0) of a run at offset `base`. */
export function workerOffset(base: number, index: number): number {
  return base + 10 * (index + 1);
}

/** The offset of this process's servers: the run's, or its end-to-end worker's. */
export function portOffset(e: Env): number {
  const base = Number.parseInt(e.LM_PORT_OFFSET ?? '0', 10) || 0;
  const worker = e.TEST_PARALLEL_INDEX;
  return worker === undefined || worker === '' ? base : workerOffset(base, Number(worker));
}

export function standinPorts(offset: number) {
  const at = (n: number) => n + offset;
  return {
    control: at(18100),
    gateway: at(18101),
    charging: at(18102),
    member: at(18103),
    shop: at(18104),
    hotUpdate: at(18105),
    ipLocation: at(18106),
    upload: at(18107),
  } as const;
}

/** The app's own servers: the preview build the end-to-end tests open, and the dev server. */
export function appPorts(offset: number) {
  return { preview: 4173 + offset, dev: 5173 + offset } as const;
}

export const PORT_OFFSET = portOffset(env);
export const PORTS = standinPorts(PORT_OFFSET);
export const APP_PORTS = appPorts(PORT_OFFSET);

export type ServerName = Exclude<keyof typeof PORTS, 'control'>;
export const SERVER_NAMES = Object.keys(PORTS).filter((k) => k !== 'control') as ServerName[];
