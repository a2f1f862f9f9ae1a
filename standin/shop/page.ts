import { esc } from '../member/page';

/** The hosted shop's page: the agent, and the shop's own bridge object that takes location answers. */
export function shopPage(title: string): string {
  const safe = esc(title);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${safe}</title>
<script src="/agent.js"></script>
<script src="/harness.js"></script>
<script>
  window.__shopMessages = [];
  window.wmobJSBridge = { handleMsgFromNative: function (text) { window.__shopMessages.push(text); } };
</script>
</head><body><h1 id="page-title">${safe}</h1></body></html>`;
}
