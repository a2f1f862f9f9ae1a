import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterMachine } from '../../../core/service/water/water';
import { ToastCommon } from '../../../widget/toast/toast';

/**
 * Looks up a scanned code and, once the machine is found, opens the fetch-water page 50 ms
 * later if the opener is still shown; a failed look-up toasts its text. An empty text does nothing.
 */
export function lookUpScanned(text: string | undefined, stillShown: () => boolean = () => true): Promise<void> {
  if (typeof text !== 'string' || text === '') return Promise.resolve();
  return LMWaterMachine.instance
    .getWaterMachineInfo(text, {
      success: () => {
        setTimeout(() => {
          if (stillShown()) void LMNavigator.instance.pushNamed('/fetchWater', { deviceID: text });
        }, 50);
      },
      failed: (msg) => ToastCommon.show(msg),
    })
    .then(() => undefined);
}

/** Opens the scan page and hands its text to the look-up. */
export async function scanWaterMachine(stillShown: () => boolean): Promise<void> {
  const text = await LMNavigator.instance.pushNamed('/qrscan');
  if (!stillShown()) return;
  await lookUpScanned(text, stillShown);
}
