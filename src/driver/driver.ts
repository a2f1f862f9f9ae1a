import { LMConfig } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import type { EventName, PayloadArgs } from '../base/event/events';
import { LMFile } from '../base/io/file/file';
import { LMGuide } from '../base/data/guide/guide';
import { LMPrivacy } from '../base/data/privacy/privacy';
import { LMNavigator } from '../core/router/navigator';
import { pushAnyNamed } from '../core/router/test_support';
import { LMApp } from '../ui/app';

/**
 * The sections of the driver, typed from their modules so that end-to-end specs call them without
 * casts. Each driver_<area>.ts exports its `section` and adds its type here itself:
 *
 *   type Section = typeof section;
 *   declare module './driver' {
 *     interface DriverSections extends Section {}
 *   }
 */
export interface DriverSections {}

/** What a test can read and drive of the app and its platform layers (development and test builds only). */
export type HostDriver = ReturnType<typeof coreSection> & DriverSections;

declare global {
  interface Window {
    __host?: HostDriver;
  }
}

function coreSection() {
  const nav = LMNavigator.instance;
  return {
    back: () => nav.back(),
    routes: () => nav.routes.map((r) => r.name ?? null),
    curRoutName: () => LMApp.curRoutName,
    pushNamed: (name: string, args?: unknown) => void pushAnyNamed(nav, name, args),
    pop: () => nav.pop(),
    emit: <N extends EventName>(name: N, ...args: PayloadArgs<N>) => LMEvent.emit(name, ...args),
    records: () => ({ guided: LMGuide.instance.isGuided, agreed: LMPrivacy.instance.isAgreed }),
    config: () => ({ ...LMConfig.instance }),
    enableDebugLog: (on: boolean) => (LMConfig.enableDebugLog = on),
    files: {
      flush: () => LMFile.flush(),
      loadString: (name: string) => LMFile.loadString(name),
      saveJSON: (name: string, map: Record<string, unknown>) => LMFile.saveJSON(name, map),
      saveString: (name: string, text: string) => LMFile.saveString(name, text),
      loadJSON: (name: string) => LMFile.loadJSON(name),
      writablePath: () => LMFile.writeablePath,
    },
  };
}

export function installDriver(): HostDriver {
  const driver = coreSection();
  // Each area adds its own section in a file named driver_<area>.ts that exports `section`.
  const modules = import.meta.glob<{ section: object }>('./driver_*.ts', { eager: true });
  for (const m of Object.values(modules)) Object.assign(driver, m.section);
  window.__host = Object.assign(window.__host ?? {}, driver) as HostDriver;
  return window.__host;
}
