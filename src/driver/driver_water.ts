/*
 * Runs the water home's lookup for a scanned text and reads the shared machine's state as a flat
 * snapshot, taken anew at each call.
 */
import { LMWaterMachine } from '../core/service/water/water';
import { lookUpScanned } from '../ui/pages/water/scan_flow';

const water = () => LMWaterMachine.instance;

export const section = {
  water: {
    /** What the water home does with a scanned text. */
    scanned: (text: string) => lookUpScanned(text),
    state: () => ({ sn: water().sn, status: water().status.status, isFetching: water().isFetching, shellId: water().info.shellId }),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
