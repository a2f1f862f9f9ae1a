import { LMConfig } from '../config/config';
import { isJsonObject } from '../data/base';
import { nativeMethodChannel } from './native_channel';

// The native calls that the network layer needs too, below LMPlatform so that it can reach them.

type Json = Record<string, unknown>;

export function invoke(method: string, argument?: unknown): Promise<unknown> {
  return nativeMethodChannel.invokeMethod(method, argument);
}

export function decodeObject(method: string, answer: unknown): Json {
  if (typeof answer !== 'string') throw new TypeError(`${method}: answer is not a text`);
  const v: unknown = JSON.parse(answer);
  if (!isJsonObject(v)) throw new TypeError(`${method}: answer is not a JSON object`);
  return v;
}

export function textAnswer(method: string, answer: unknown): string {
  // A host that answers nothing counts as an empty text.
  if (answer === null || answer === undefined) return '';
  if (typeof answer !== 'string') throw new TypeError(`${method}: answer is not a text`);
  return answer;
}

/** Text form of a header value the host sent: texts as they are, numbers in decimal, null as "null". */
function headerText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The host's extra request headers, every value as text, with "App-Version" from the configuration. */
export async function nativeHttpHeaders(): Promise<Record<string, string>> {
  const raw = decodeObject('getHttpHeaders', await invoke('getHttpHeaders'));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = headerText(v);
  out['App-Version'] = LMConfig.instance.appVersion;
  return out;
}
