/** The member site's test page: the page-side bridge object, the agent, and a harness a test drives. */

/** Text made safe for HTML text and attribute values. */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageOptions {
  title: string;
  /** Extra body HTML, such as links to the next page. */
  body?: string;
  /** Load the member site's page-side bridge object. */
  bridge?: boolean;
  /** An inline script at the end of the body. */
  script?: string;
}

export function memberPage(o: PageOptions): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(o.title)}</title>
<script src="/agent.js"></script>
${o.bridge === false ? '' : '<script src="/bridge.js"></script>'}
<script src="/harness.js"></script>
</head><body>
<h1 id="page-title">${esc(o.title)}</h1>
${o.body ?? ''}
${o.script ? `<script>${o.script}</script>` : ''}
</body></html>`;
}

/**
 * The harness records every text the page's bridge object receives and lets a test post any
 * text on the bridge channel and wait for the next answer.
 */
export const HARNESS_JS = `(function () {
  var answers = [];
  var waiters = [];
  window.__answers = answers;
  function wrap() {
    var b = window.LMJSBridge;
    if (!b || b.__wrapped) return;
    var orig = b.onMessage;
    b.onMessage = function (text) {
      answers.push(text);
      var w = waiters.splice(0);
      for (var i = 0; i < w.length; i++) w[i](text);
      return orig ? orig.call(b, text) : undefined;
    };
    b.__wrapped = true;
  }
  wrap();
  window.__wrapBridge = wrap;
  window.__post = function (text) {
    wrap();
    window.LMNative.postMessage(text);
  };
  window.__nextAnswer = function (ms) {
    return new Promise(function (resolve) {
      var t = setTimeout(function () { resolve(null); }, ms || 2000);
      waiters.push(function (text) { clearTimeout(t); resolve(text); });
    });
  };
  /** Posts and waits for the answer; resolves with the text and the milliseconds from post to answer. */
  window.__roundTrip = function (text, ms) {
    var p = window.__nextAnswer(ms);
    var t0 = performance.now();
    window.__post(text);
    return p.then(function (answer) { return { answer: answer, ms: performance.now() - t0 }; });
  };
  window.__hasChannel = function () { return typeof window.LMNative !== 'undefined'; };
})();`;
