/** Loopback ports of the stand-in servers; the app's development settings use the same numbers. */
export const PORTS = {
  control: 18100,
  gateway: 18101,
  charging: 18102,
  member: 18103,
  shop: 18104,
  hotUpdate: 18105,
  ipLocation: 18106,
  upload: 18107,
} as const;

export type ServerName = Exclude<keyof typeof PORTS, 'control'>;
export const SERVER_NAMES = Object.keys(PORTS).filter((k) => k !== 'control') as ServerName[];
