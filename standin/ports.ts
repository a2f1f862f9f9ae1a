/**
 * Loopback ports of the stand-in servers; the app's development settings use the same numbers.
 * LM_PORT_OFFSET moves every port (the stand-ins', the preview's and the dev server's) by one
 * figure, so two checkouts can run their end-to-end tests side by side.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
export const PORT_OFFSET = Number.parseInt(env.LM_PORT_OFFSET ?? '0', 10) || 0;

const at = (n: number) => n + PORT_OFFSET;

export const PORTS = {
  control: at(18100),
  gateway: at(18101),
  charging: at(18102),
  member: at(18103),
  shop: at(18104),
  hotUpdate: at(18105),
  ipLocation: at(18106),
  upload: at(18107),
} as const;

/** The app's own servers: the preview build the end-to-end tests open, and the dev server. */
export const APP_PORTS = { preview: at(4173), dev: at(5173) } as const;

export type ServerName = Exclude<keyof typeof PORTS, 'control'>;
export const SERVER_NAMES = Object.keys(PORTS).filter((k) => k !== 'control') as ServerName[];
