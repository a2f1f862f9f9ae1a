import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { route } from '../kit';
import { APP_PORTS, type ServerName } from '../ports';
import { HARNESS_JS, esc, memberPage, memberSitePage } from '../member/page';
import { shopPage } from '../shop/page';

// The app's origins, the only ones the agent obeys and posts to.
const APP_ORIGINS = (process.env.LM_APP_ORIGINS ?? [APP_PORTS.preview, APP_PORTS.dev].flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]).join(','))
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

const agentSource = readFileSync(fileURLToPath(new URL('../member/agent.js', import.meta.url)), 'utf8').replace(
  '/*APP_ORIGINS*/ []',
  JSON.stringify(APP_ORIGINS),
);

const js = (body: string) => ({ headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }, body });
const html = (body: string) => ({ headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body });

// The member site's page-side bridge object is the same page side the app injects into the shop.
// Loaded by address: that file belongs to the app's build, not to the stand-in's.
const appScript = new URL('../../src/base/platform/bridge_message_script.ts', import.meta.url).href;
const bridgeSource = ((await import(appScript)) as { injectedBridgeScript: () => string }).injectedBridgeScript();

/** Every server that serves the test pages: the member site, and others that play foreign origins. */
const pageServers: ServerName[] = ['member', 'shop', 'gateway', 'upload'];

for (const server of pageServers) {
  route(server, 'GET', '/agent.js', () => js(agentSource));
  route(server, 'GET', '/bridge.js', () => js(bridgeSource));
  route(server, 'GET', '/harness.js', () => js(HARNESS_JS));
  // A test page: ?title= sets the document title; ?next= adds a link to another page.
  route(server, 'GET', /^\/test\/page/, (req) => {
    const title = req.query.get('title') ?? '测试页';
    const next = req.query.get('next');
    const body = next ? `<a id="next" href="${esc(next)}">下一页</a>` : '';
    return html(memberPage({ title, body, bridge: req.query.get('bridge') !== '0' }));
  });
}

// The member site's own pages, single-page style: every path under the site answers the same shell.
route('member', 'GET', /^\/kemo-app-member\//, () => html(memberSitePage()));
route('member', 'GET', '/', () => html(memberSitePage()));

// The hosted shop, on its own origin: no page-side bridge of its own, the app injects it.
route('shop', 'GET', /^\/((shop|goods)(\/.*)?)?$/, (req) => html(shopPage(req.query.get('title') ?? 'Lumo商城')));
