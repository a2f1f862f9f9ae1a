// A release build carries no test driver (src/driver/), no fixture outcomes of the browser platform's
// stand-ins (src/browser/), and points at HTTPS servers only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'dist-release/assets';
// A chunk is named after its first module; none may come from the driver's folder.
const driverModules = readdirSync('src/driver')
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => f.replace(/\.tsx?$/, ''));
// The test driver, loopback addresses, and the browser fakes' fixture outcomes: the one-click
// token of the stand-in and a payment sheet that reports success without a payment.
const NEEDLES = ['__host', 'installDriver', 'http://127.0.0.1', 'jv-token-', '支付成功'];
// A bundler may write non-ASCII text as \u escapes.
const escaped = (t) => [...t].map((c) => (c.charCodeAt(0) > 127 ? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0') : c)).join('');
const bad = [];
for (const f of readdirSync(dir)) {
  if (!f.endsWith('.js')) continue;
  const chunk = driverModules.find((m) => f.startsWith(m + '-'));
  if (chunk) bad.push(`${f}: a chunk of src/driver/${chunk}`);
  const text = readFileSync(join(dir, f), 'utf8');
  for (const needle of NEEDLES) if (text.includes(needle) || text.includes(escaped(needle))) bad.push(`${f}: ${needle}`);
}
// The document's content security policy: own scripts and styles, connections to the servers, web frames.
const html = readFileSync('dist-release/index.html', 'utf8').replaceAll('&#39;', "'");
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "style-src 'self'", "worker-src 'self' blob:", "connect-src 'self' blob: data: https://", 'frame-src http: https: data:']) {
  if (!policy.split(';').some((d) => d.trim().startsWith(directive))) bad.push(`index.html: content security policy lacks "${directive}"`);
}
if (/http:\/\/127\.0\.0\.1/.test(policy)) bad.push('index.html: content security policy allows loopback');
// Connections go to the app's own servers over HTTPS only, the picture storage among them.
const connect = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'connect-src')?.slice(1) ?? [];
for (const source of connect) if (!["'self'", 'blob:', 'data:'].includes(source) && !/^https:\/\/[^/]+$/.test(source)) bad.push(`index.html: content security policy connects to "${source}"`);
const uploadHost = process.env.VITE_UPLOAD_HOST || /uploadHost: '([^']+)'/.exec(readFileSync('src/base/config/addresses.ts', 'utf8'))?.[1];
if (!connect.includes(`https://${uploadHost}`)) bad.push(`index.html: content security policy lacks the upload host "https://${uploadHost}"`);
if (bad.length) {
  console.error('release build contains test-only code:\n' + bad.join('\n'));
  process.exit(1);
}
console.log('release build: no test driver, no fixture outcomes, no loopback addresses');
