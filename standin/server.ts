import http from 'node:http';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PORTS, PORT_OFFSET, SERVER_NAMES, type ServerName } from './ports';

export interface LogEntry {
  seq: number;
  time: number;
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Header names in the order the request sent them. */
  headerOrder: string[];
  body: string;
  status: number;
}

export interface Request {
  server: ServerName;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json<T = any>(): T | undefined;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | object | null;
  /** Milliseconds to wait before answering. */
  delay?: number;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

/**
 * A scripted reply, POSTed by a test to the control port's "/__script": the next `times` requests
 * of one route get `status`/`body`/`headers` instead of the route's own answer (with neither, the
 * route answers itself), after `delay` ms. `dispatch` narrows a script to one method of the
 * gateway's method-dispatch endpoint. Scripts of one route are used in the order they came.
 */
export interface Script {
  server: ServerName;
  path: string;
  /** Any method when left out. */
  method?: string;
  dispatch?: string;
  status?: number;
  headers?: Record<string, string>;
  body?: string | object | null;
  /** Bytes that are no text (a file) in base64, in place of `body`. */
  base64?: string;
  /** The body is a file: a request's "range: bytes=a-b" gets that part (206), one without a range all of it. */
  ranged?: boolean;
  /** How many requests it answers (1 when left out), or "always" until the next reset. */
  times?: number | 'always';
  /** Milliseconds to wait before answering. */
  delay?: number;
}

interface RouteDef {
  server: ServerName;
  method: string;
  path: string | RegExp;
  handler: Handler;
}

const routes: RouteDef[] = [];
const resetHooks: Array<() => void> = [];
let log: LogEntry[] = [];
let seq = 0;
let scripts: Script[] = [];

export function route(server: ServerName, method: string, path: string | RegExp, handler: Handler): void {
  routes.push({ server, method: method.toUpperCase(), path, handler });
}

/** Called on POST /__reset, so each test starts from the fixtures again. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** A scripted reply; a ranged one is cut to the request's byte range when it is sent. */
export type ScriptedReply = Reply & { ranged?: boolean };

/**
 * The script that answers this request, if any; a used-up script goes. The method-dispatch
 * endpoint asks with its method name; every other request asks without one.
 */
export function takeScript(server: ServerName, method: string, path: string, dispatch?: string): ScriptedReply | undefined {
  const i = scripts.findIndex(
    (s) => s.server === server && s.path === path && (s.method === undefined || s.method.toUpperCase() === method) && s.dispatch === dispatch,
  );
  if (i < 0) return undefined;
  const s = scripts[i];
  if (s.times !== 'always' && (s.times = (s.times ?? 1) - 1) <= 0) scripts.splice(i, 1);
  const reply: ScriptedReply = { delay: s.delay, ranged: s.ranged };
  const body = s.base64 !== undefined ? Buffer.from(s.base64, 'base64') : s.body;
  if (s.status !== undefined || body !== undefined) Object.assign(reply, { status: s.status, headers: s.headers, body: body === undefined ? '' : body });
  return reply;
}

/** A file answered by a "range: bytes=a-b" header (206 with Content-Range), or whole without one. */
export function fileReply(rangeHeader: string, bytes: Buffer): Reply {
  const range = /^bytes=(\d+)-(\d*)$/.exec(rangeHeader);
  if (!range) return { headers: { 'Content-Type': 'application/octet-stream', 'Accept-Ranges': 'bytes' }, body: bytes };
  const start = Number(range[1]);
  const end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  if (start >= bytes.length || end < start) return { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` }, body: '' };
  return {
    status: 206,
    headers: {
      'Content-Type': 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
      'Content-Length': String(end - start + 1),
    },
    body: bytes.subarray(start, end + 1),
  };
}

/** A ranged script's body as a file, cut to the request's range; the script's own headers go on top. */
function rangedScript(script: ScriptedReply, rangeHeader: string): Reply {
  const b = script.body;
  const file = fileReply(rangeHeader, Buffer.isBuffer(b) ? b : Buffer.from(typeof b === 'string' ? b : JSON.stringify(b ?? null)));
  return { ...file, headers: { ...file.headers, ...script.headers } };
}

/** A script's own reply, or the route's answer delayed by it. */
export async function scriptedOr(script: Reply | undefined, answer: () => Reply | Promise<Reply>): Promise<Reply> {
  if (script?.body !== undefined) return script;
  const reply = await answer();
  return script?.delay ? { ...reply, delay: script.delay } : reply;
}

function checkScript(s: Partial<Script>): string | null {
  if (!SERVER_NAMES.includes(s.server as ServerName)) return 'server must be one of ' + SERVER_NAMES.join(', ');
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must start with "/"';
  const t = s.times;
  if (t !== undefined && t !== 'always' && !(Number.isInteger(t) && t > 0)) return 'times must be a positive whole number or "always"';
  if (s.delay !== undefined && !(typeof s.delay === 'number' && s.delay >= 0)) return 'delay must be a number of ms';
  if (s.base64 !== undefined && (typeof s.base64 !== 'string' || s.body !== undefined)) return 'base64 must be a text, and stands in place of body';
  return null;
}

const fixtureDir = fileURLToPath(new URL('./fixtures/', import.meta.url));
/** A fixture file; the stand-ins' own addresses in it follow the port offset. */
export function fixture<T = any>(name: string): T {
  const text = readFileSync(fixtureDir + name + '.json', 'utf8').replace(/127\.0\.0\.1:(181\d\d)\b/g, (_, p: string) => `127.0.0.1:${Number(p) + PORT_OFFSET}`);
  return JSON.parse(text) as T;
}

function cors(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': (req.headers.origin as string) || '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS,HEAD',
    // Echo what the preflight asks for: every custom header the app sends is allowed.
    'Access-Control-Allow-Headers': (req.headers['access-control-request-headers'] as string) || '*',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges, Content-Type',
    'Access-Control-Max-Age': '600',
    'Access-Control-Allow-Private-Network': 'true',
  };
}

function send(res: http.ServerResponse, req: http.IncomingMessage, reply: Reply): void {
  const headers: Record<string, string> = { ...cors(req), ...reply.headers };
  let body: string | Buffer = '';
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') body = reply.body;
  else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerOrder(req: http.IncomingMessage): string[] {
  const out: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) out.push(req.rawHeaders[i]);
  return out;
}

async function handle(server: ServerName, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    send(res, req, { status: 204 });
    return;
  }
  const body = await readBody(req);
  const path = url.pathname;
  const entry: LogEntry = {
    seq: ++seq,
    time: Date.now(),
    server,
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
    headerOrder: headerOrder(req),
    body: body.toString('utf8'),
    status: 0,
  };
  log.push(entry);
  const def = routes.find(
    (r) => r.server === server && (r.method === method || (r.method === 'GET' && method === 'HEAD')) &&
      (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
  );
  let reply: Reply;
  const script = takeScript(server, method, path);
  if (script?.body !== undefined) reply = script.ranged ? rangedScript(script, String(req.headers.range ?? '')) : script;
  else if (!def) reply = { status: 404, body: { code: 404, msg: 'not found' } };
  else {
    const r: Request = {
      server, method, path, query: url.searchParams, headers: req.headers, body, text: entry.body,
      json: () => {
        try {
          return JSON.parse(entry.body);
        } catch {
          return undefined;
        }
      },
    };
    try {
      reply = await def.handler(r);
    } catch (e) {
      reply = { status: 500, body: { code: 500, msg: String(e) } };
    }
  }
  const delay = reply.delay ?? script?.delay ?? 0;
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  entry.status = reply.status ?? 200;
  if (!res.destroyed) send(res, req, reply);
}

async function control(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') return send(res, req, { status: 204 });
  const body = (await readBody(req)).toString('utf8');
  if (url.pathname === '/health') return send(res, req, { body: { ok: true, servers: SERVER_NAMES } });
  if (url.pathname === '/__log' && method === 'GET') {
    const since = Number(url.searchParams.get('since') ?? 0);
    const srv = url.searchParams.get('server');
    return send(res, req, { body: log.filter((e) => e.seq > since && (!srv || e.server === srv)) });
  }
  if (url.pathname === '/__reset' && method === 'POST') {
    log = [];
    scripts = [];
    for (const h of resetHooks) h();
    return send(res, req, { body: { ok: true } });
  }
  if (url.pathname === '/__script' && method === 'POST') {
    let s: Partial<Script>;
    try {
      s = JSON.parse(body || '{}') as Partial<Script>;
    } catch {
      return send(res, req, { status: 400, body: { msg: 'not JSON' } });
    }
    const problem = checkScript(s);
    if (problem) return send(res, req, { status: 400, body: { msg: problem } });
    scripts.push(s as Script);
    return send(res, req, { body: { ok: true } });
  }
  if (url.pathname === '/__script' && method === 'DELETE') {
    scripts = [];
    return send(res, req, { body: { ok: true } });
  }
  send(res, req, { status: 404, body: { msg: 'not found' } });
}

export interface Running {
  close(): Promise<void>;
}

export async function startStandin(host = '127.0.0.1'): Promise<Running> {
  const servers: http.Server[] = [];
  const listen = (port: number, fn: http.RequestListener) =>
    new Promise<void>((resolve, reject) => {
      const s = http.createServer(fn);
      s.keepAliveTimeout = 1000;
      s.once('error', reject);
      s.listen(port, host, () => resolve());
      servers.push(s);
    });
  await listen(PORTS.control, (req, res) => void control(req, res));
  for (const name of SERVER_NAMES) await listen(PORTS[name], (req, res) => void handle(name, req, res));
  return {
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => { s.closeAllConnections(); s.close(() => r()); }))).then(() => undefined),
  };
}
