import { Settings } from '../config/settings';
import { BRIDGE_OBJECT_NAME } from './bridge_message_script';

export { BRIDGE_CHANNEL_NAME, BRIDGE_OBJECT_NAME, injectedBridgeScript } from './bridge_message_script';

/** A decoded command message. "callback" is undefined when the page asked for no answer. */
export interface BridgeCommand {
  method: string | null;
  data: unknown;
  hasCallback: boolean;
  callback: unknown;
}

/** Decodes a posted text; null for a text that is not a JSON object or whose "method" is not a text. */
export function decodeBridgeMessage(text: string): BridgeCommand | null {
  let obj: unknown;
  try {
    obj = JSON.parse(text);
  } catch {
    return null;
  }
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const o = obj as Record<string, unknown>;
  if ('method' in o && typeof o.method !== 'string') return null;
  return {
    method: typeof o.method === 'string' ? o.method : null,
    data: 'data' in o ? o.data : null,
    hasCallback: 'callback' in o,
    callback: o.callback,
  };
}

/** The answer text: compact JSON of {"callback", "result"}, in that order. */
export function answerText(callback: unknown, result: unknown): string {
  return JSON.stringify({ callback: callback === undefined ? null : callback, result: result === undefined ? null : result });
}

/** Escapes a text for a single-quoted script literal that evaluates to exactly that text. */
export function escapeSingleQuoted(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029<]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      case '\u2028':
        return '\\u2028';
      case '\u2029':
        return '\\u2029';
      default:
        // "<" as an escape keeps "</script>" and "<!--" out of the script text wherever it ends up.
        return '\\x3c';
    }
  });
}

/** The one statement that hands an answer to the page's bridge object, when the page has one. */
export function answerScript(callback: unknown, result: unknown): string {
  const literal = escapeSingleQuoted(answerText(callback, result));
  return `if (typeof window.${BRIDGE_OBJECT_NAME} !== 'undefined') { window.${BRIDGE_OBJECT_NAME}.onMessage('${literal}'); };`;
}

/** What a posting page may run: the whole table, only "location", or nothing. */
export type BridgeScope = 'all' | 'location' | null;

/**
 * The bridge guard: a posting page's origin must equal (scheme, host, port) one on the settings list.
 * Origins are compared as the browser reports them, so lookalike hosts and other ports never match.
 */
export function bridgeScope(origin: string | null | undefined): BridgeScope {
  if (!origin) return null;
  const list = Settings.bridgeOrigins;
  if (list.member.includes(origin)) return 'all';
  if (list.shop.includes(origin)) return 'location';
  return null;
}

export function commandAllowed(scope: BridgeScope, method: string | null): boolean {
  if (scope === 'all') return true;
  if (scope === 'location') return method === 'location';
  return false;
}
