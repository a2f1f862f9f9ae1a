/** The text a failed reply shows when it carries no "msg" of its own. */
export const FAILED_MSG = '获取数据失败。';
/** What a resident reads when a reply is not the JSON object it should be; the detail goes to the debug log. */
export const FORMAT_FAILED_MSG = '数据格式错误';
/** The method-dispatch gateway's fallback when its reply has no "message" (no closing 。). */
export const DISPATCH_FAILED_MSG = '获取数据失败';

/** A reply succeeded: its "code" is the number 0 or 200 (a text "200" is a failure). */
export const isSuccessCode = (code: unknown): boolean => typeof code === 'number' && (code === 0 || code === 200);
