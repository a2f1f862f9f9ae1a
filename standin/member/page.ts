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
  /** The title in a bar with a back button, as the member site's own pages have it. */
  titleBar?: boolean;
}

const TITLE_BAR_CSS = `<style>
#title-bar{position:sticky;top:0;display:flex;align-items:center;height:44px;background:#fff;border-bottom:1px solid #eee}
#title-bar h1{flex:1;margin:0 44px 0 0;font-size:17px;text-align:center}
#page-back{width:44px;height:44px;border:0;background:none;font-size:24px}
</style>`;

// A member page steps back through the bridge: back in its own history, or out of the web view.
const TITLE_BAR_JS = `document.getElementById('page-back').addEventListener('click', function () {
  if (window.LMJSBridge) window.LMJSBridge.call('getNative', { type: 'goBack' });
  else history.back();
});`;

function titleHtml(o: PageOptions): string {
  const h1 = `<h1 id="page-title">${esc(o.title)}</h1>`;
  return o.titleBar ? `<header id="title-bar"><button id="page-back" type="button" aria-label="返回">‹</button>${h1}</header>` : h1;
}

export function memberPage(o: PageOptions): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(o.title)}</title>
<script src="/agent.js"></script>
${o.bridge === false ? '' : '<script src="/bridge.js"></script>'}
<script src="/harness.js"></script>
${o.titleBar ? TITLE_BAR_CSS : ''}
</head><body>
${titleHtml(o)}
<main id="page-body">${o.body ?? ''}</main>
${o.titleBar ? `<script>${TITLE_BAR_JS}</script>` : ''}
${o.script ? `<script>${o.script}</script>` : ''}
</body></html>`;
}

/**
 * The member site's own pages the app links to, by the path of the address's hash route; any other
 * route shows the site's name. The settings page logs out through the bridge, as the site's does.
 */
export const SITE_PAGES: Record<string, { title: string; body: string }> = {
  '/EC/distribution/index': { title: '我的订单', body: '<p class="empty">暂无订单</p>' },
  '/userCenter/my/chargeList': { title: '充电订单', body: '<p class="empty">暂无充电订单</p>' },
  '/userCenter/my/waterOrderList': { title: '取水订单', body: '<p class="empty">暂无取水订单</p>' },
  '/userCenter/my/message': { title: '我的消息', body: '<p class="empty">暂无消息</p>' },
  '/msg': { title: '消息中心', body: '<p class="empty">暂无消息</p>' },
  '/userCenter/setting/index': { title: '设置', body: '<button id="logout" type="button">退出登录</button>' },
};

const SITE_JS = `(function () {
  var pages = ${JSON.stringify(SITE_PAGES)};
  var start = { title: document.title, body: '' };
  function show() {
    var path = location.hash.replace(/^#/, '').split('?')[0];
    var p = Object.prototype.hasOwnProperty.call(pages, path) ? pages[path] : start;
    document.title = p.title;
    document.getElementById('page-title').textContent = p.title;
    document.getElementById('page-body').innerHTML = p.body;
    var out = document.getElementById('logout');
    if (out) out.addEventListener('click', function () {
      if (window.LMJSBridge) window.LMJSBridge.call('getNative', { type: 'logOut' }, function () {});
    });
  }
  window.addEventListener('hashchange', show);
  show();
})();`;

/** The member site's single-page shell: the page of the address's hash route, under a title bar. */
export function memberSitePage(): string {
  return memberPage({ title: 'Lumo生活', titleBar: true, script: SITE_JS });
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
