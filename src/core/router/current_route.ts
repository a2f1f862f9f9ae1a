import { registerReset } from '../../base/reset';

/** The effective name of the route the user sees; the route observer keeps it. */
let current = '/';

export function curRoutName(): string {
  return current;
}

export function setCurRoutName(name: string): void {
  current = name;
}

registerReset('curRoutName', () => setCurRoutName('/'));
