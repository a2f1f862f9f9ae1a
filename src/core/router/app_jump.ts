/*
 * Checks a loosely typed jump description and dispatches it to the navigator, the web page helpers
 * or the replaceable shop entry. A push payload is parsed first and then takes the same path.
 * Without jumpTo, jumpType picks the route and the stack is kept; with it, the stack is popped
 * towards '/' before anything opens.
 */
import { LMConfig, debugLog } from '../../base/config/config';
import { isJsonObject } from '../../base/data/base';
import type { JumpDescription } from '../../base/event/events';
import { LMNavigator } from './navigator';
import { MESSAGE_PATH, openMemberPage, openWebPage } from './web_page';

/** Where a jump to the hosted shop goes; the shop entry installs itself here. */
export const JumpTargets: { gotoShop: (url: string) => void } = {
  gotoShop: (url) => debugLog(() => 'shop jump not available: ' + url),
};

/** Turns a jump description into navigation; a description of the wrong shape opens nothing. */
export function appJump(desc: unknown): void {
  if (!isJsonObject(desc)) return;
  const d = desc as JumpDescription;
  const absent = (v: unknown) => v === undefined || v === null;
  // '1' and 1.5 are turned away here, while null or undefined passes and becomes 0 below, which
  // matches no case.
  if (!absent(d.jumpType) && !(typeof d.jumpType === 'number' && Number.isInteger(d.jumpType))) return;
  if (!absent(d.jumpTo) && typeof d.jumpTo !== 'string') return;
  if (!absent(d.jumpUrl) && typeof d.jumpUrl !== 'string') return;
  const jumpType = (d.jumpType as number | undefined) ?? 0;
  const jumpTo = (d.jumpTo as string | undefined) ?? '';
  const jumpUrl = (d.jumpUrl as string | undefined) ?? '';
  const nav = LMNavigator.instance;
  if (jumpTo === '') {
    if (jumpType === 1) {
      if (jumpUrl === '0') void nav.pushNamed('/recharge');
      else if (jumpUrl === '2') openMemberPage(MESSAGE_PATH, { name: '消息中心' });
      else if (jumpUrl === '3') void nav.pushNamed('/message', 1);
    } else if (jumpType === 2) {
      openWebPage({ url: jumpUrl });
    }
    return;
  }
  nav.popUntil('/');
  if (jumpTo === 'h5') openMemberPage(jumpUrl);
  else if (jumpTo === 'native') {
    if (jumpUrl === '0') void nav.pushNamed('/recharge');
  } else if (jumpTo === 'wmec') JumpTargets.gotoShop(jumpUrl);
}

/** A push payload: the JSON text of one jump description. */
export function handlePushPayload(text: unknown): void {
  let desc: unknown;
  try {
    // Undefined becomes text that fails to parse; null becomes 'null', which parses and is stopped
    // by the object check.
    desc = JSON.parse(String(text));
  } catch {
    return;
  }
  if (!isJsonObject(desc)) return;
  appJump(desc);
  // Reached once appJump returns, even if the object opened no route.
  LMConfig.instance.pushContent = '';
}
