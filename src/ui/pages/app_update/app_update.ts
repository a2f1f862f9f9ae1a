import { useEffect } from 'react';
import { debugLog } from '../../../base/config/config';
import { checkAppUpdate } from '../../../core/service/app_update/app_update';

/** Asks for an offered update; a successful answer opens the update dialog (its chunk loads then). */
export async function updateVersion(): Promise<void> {
  const model = await checkAppUpdate();
  if (!model) return;
  const { showUpdateVersion } = await import('./update_dialog');
  await showUpdateVersion(model);
}

export const UPDATE_CHECK_DELAY_MS = 2000;

/** For the home tab: the update check 2 s after it starts, once per start. */
export function useAppUpdateCheck(): void {
  useEffect(() => {
    const timer = setTimeout(() => void updateVersion().catch((e: unknown) => debugLog(() => 'update check: ' + String(e))), UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
