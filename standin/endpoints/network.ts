// The network client's own endpoints: the method-dispatch gateway, echo and failure answers on both
// gateways, and byte-range files on the hot-update server.
import { createHash } from 'node:crypto';
import { scriptedOr, takeScript } from '../server';
import { dispatchHandler, dispatchRefuse, rangedFile, route, type Handler, type Reply } from '../kit';
import type { ServerName } from '../ports';

type Json = Record<string, unknown>;

const DISPATCH_KEYS = ['method', 'data', 'timestamp', 'version', 'sign', 'sign_type'];

function checkDispatch(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return '请求格式错误';
  const b = body as Json;
  if (Object.keys(b).join(',') !== DISPATCH_KEYS.join(',')) return '请求字段错误';
  if (typeof b.method !== 'string' || typeof b.data !== 'string') return '请求字段错误';
  if (typeof b.timestamp !== 'string' || !/^\d{13}$/.test(b.timestamp)) return '时间戳错误';
  if (typeof b.sign !== 'string' || !/^\d{20}$/.test(b.sign) || b.sign_type !== 'md5') return '签名错误';
  return null;
}

// The operator's gateway and the shop gateway take the same envelope; methods are registered once.
const DISPATCH_PATHS = ['/kemo-integration-api/api', '/kemo-eshop-api/api', '/kemo-coupon-api/api'];

function dispatchRoute(path: string): Handler {
  return async (req) => {
    const body = req.json<Json>();
    const problem = checkDispatch(body);
    if (problem) return dispatchRefuse(4001, problem);
    const method = body!.method as string;
    // A test's script for this one method answers in its place.
    return scriptedOr(takeScript('gateway', 'POST', path, method), () => {
      let data: Json = {};
      try {
        data = JSON.parse(body!.data as string) as Json;
      } catch {
        return dispatchRefuse(4002, 'data 格式错误');
      }
      const h = dispatchHandler(method);
      return h ? h(data, req) : dispatchRefuse(404, '未知方法 ' + method);
    });
  };
}

for (const path of DISPATCH_PATHS) route('gateway', 'POST', path, dispatchRoute(path));

const echo: Handler = (req) => ({
  body: { code: 0, msg: 'ok', data: { method: req.method, query: Object.fromEntries(req.query), body: req.text } },
});

for (const server of ['gateway', 'charging'] as ServerName[]) {
  route(server, 'GET', '/__net/echo', echo);
  route(server, 'POST', '/__net/echo', echo);
  route(server, 'GET', /^\/__net\/status\/\d+$/, (req) => {
    const status = Number(req.path.split('/').pop());
    return { status, body: { code: status, msg: 'status ' + status } };
  });
  route(server, 'GET', '/__net/text', () => ({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not json' }));
  route(server, 'GET', '/__net/plain-json', () => ({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '{"code":0,"msg":"plain"}' }));
  route(server, 'GET', '/__net/null', () => ({ headers: { 'Content-Type': 'application/json' }, body: 'null' }));
}

// Files for ranged downloads: deterministic bytes, so a test knows each size and MD5.
const FILES: Record<string, number> = {
  'two.bin': 2,
  'one-chunk.bin': 2 + 1_048_576,
  'three-parts.bin': 2 + 1_048_576 + 1,
  'small.bin': 5_000,
  'no-range.bin': 5_000,
  'broken.bin': 2 + 1_048_576 + 10,
};

const cache = new Map<string, Buffer>();
function fileBytes(name: string): Buffer {
  let b = cache.get(name);
  if (!b) {
    const size = FILES[name];
    b = Buffer.alloc(size);
    let x = name.length * 7919;
    for (let i = 0; i < size; i++) {
      x = (x * 1103515245 + 12345) >>> 0;
      b[i] = x >>> 24;
    }
    cache.set(name, b);
  }
  return b;
}

route('hotUpdate', 'GET', '/__net/manifest', () => ({
  body: Object.fromEntries(
    Object.keys(FILES).map((n) => [n, { size: FILES[n], md5: createHash('md5').update(fileBytes(n)).digest('hex') }]),
  ),
}));

route('hotUpdate', 'GET', /^\/__net\/files\/[\w.-]+$/, (req): Reply => {
  const name = req.path.split('/').pop()!;
  if (!(name in FILES)) return { status: 404, body: { code: 404, msg: 'not found' } };
  const bytes = fileBytes(name);
  if (name === 'no-range.bin') return rangedFile({ ...req, headers: {} }, bytes);
  if (name === 'broken.bin' && /^bytes=[1-9]/.test(String(req.headers.range ?? ''))) return { status: 500, body: { code: 500, msg: 'chunk failed' } };
  return rangedFile(req, bytes);
});
