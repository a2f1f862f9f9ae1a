import { LMPageFrame } from '../widget/common/page_frame';

/** The main screen's frame; its tabs come with the screens they show. */
export function PVMainScreen() {
  return <LMPageFrame>{null}</LMPageFrame>;
}
