import { LMConfig, debugLog } from '../../base/config/config';
import { mask } from '../../base/config/mask';
import { BRIDGE_CHANNEL_NAME, answerScript, bridgeScope, commandAllowed, decodeBridgeMessage, type BridgeCommand } from '../../base/platform/bridge_message';
import { jsAPI, type BridgeCallback } from '../../base/platform/js_api';
import type { JavascriptChannel, JavascriptMessage } from '../../webview_plugin/types';

/** Leaves the values of the login tokens in use out of a log line. */
export function logSafe(text: string): string {
  let out = mask(text);
  const c = LMConfig.instance;
  for (const secret of [c.userToken, c.authorization, c.imToken, c.partnerIMToken]) {
    if (secret && secret.length >= 4) out = out.split(secret).join('******');
  }
  return out;
}

export function silently(p: Promise<unknown> | undefined): void {
  p?.catch(() => undefined);
}

/** What an answer is written into: the view's controller once it exists. */
export interface AnswerTarget {
  evaluateJavascript(script: string): Promise<unknown>;
  evaluateJavascriptInPage(script: string, pageLoad: number): Promise<unknown>;
}

/**
 * The guard: the decoded command, or null for a text that is no command and for a page that may
 * not run it (only the member site runs commands, the hosted shop only "location").
 */
export function guardBridgeMessage(msg: JavascriptMessage): BridgeCommand | null {
  const cmd = decodeBridgeMessage(msg.message);
  if (!cmd) return null;
  if (!commandAllowed(bridgeScope(msg.origin), cmd.method)) {
    debugLog(() => 'js refused from ' + String(msg.origin) + ': ' + String(cmd.method));
    return null;
  }
  return cmd;
}

/** The answer of one command: its script goes only into the page load that asked, when one is known. */
export function answerInto(target: () => AnswerTarget | null, callback: unknown, pageLoad: number | undefined): BridgeCallback {
  return (result) => {
    const script = answerScript(callback, result);
    debugLog(() => 'run js: ' + logSafe(script));
    const t = target();
    if (!t) return;
    if (pageLoad !== undefined) silently(t.evaluateJavascriptInPage(script, pageLoad));
    else silently(t.evaluateJavascript(script));
  };
}

/** How many posted messages the bridge is done with (refused, started, or run and answered); tests wait on it. */
export const bridgeProgress = { settled: 0 };

/** One posted message: guard, then the command, then its answer when the page asked for one. */
export async function handleBridgeMessage(msg: JavascriptMessage, target: () => AnswerTarget | null): Promise<void> {
  try {
    await handleOne(msg, target);
  } finally {
    bridgeProgress.settled++;
  }
}

async function handleOne(msg: JavascriptMessage, target: () => AnswerTarget | null): Promise<void> {
  debugLog(() => 'js: ' + logSafe(msg.message));
  const cmd = guardBridgeMessage(msg);
  if (!cmd) return;
  if (!cmd.hasCallback) {
    silently(jsAPI(cmd.method, cmd.data));
    return;
  }
  try {
    await jsAPI(cmd.method, cmd.data, answerInto(target, cmd.callback, msg.pageLoad));
  } catch (e) {
    debugLog(() => 'jsAPI failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** A view's bridge channel; its answers go to whatever `target` gives at answer time. */
export function bridgeChannel(target: () => AnswerTarget | null): JavascriptChannel {
  return { name: BRIDGE_CHANNEL_NAME, onMessageReceived: (msg) => void handleBridgeMessage(msg, target) };
}
