import http from 'node:http';
import type { FileSystemLayer } from '../file/fs_layer';
import { LMConfig } from '../../config/config';
import { LMEvent } from '../../event/event';
import { LMAMap } from '../../data/amap/amap';
import { FakeLocationSdk, LocationSdkLayer } from '../../data/amap/amap_sdk';
import { FakeNativeChannel, NativeChannelLayer } from '../../platform/native_channel';
import { LMNet } from './net';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

export type TestHandler = (req: Seen, res: http.ServerResponse) => void | Promise<void>;

/** A real local HTTP server for the transport's tests: records every request, answers by handler. */
export async function startTestServer(handler: TestHandler): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaders: req.rawHeaders, body: Buffer.concat(chunks).toString('utf8') };
      seen.push(s);
      void handler(s, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}

export function json(res: http.ServerResponse, body: unknown, status = 200, type = 'application/json'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A file system in memory for download tests; `failAppend` makes appends fail. */
export function memoryFs(): FileSystemLayer & { files: Map<string, Uint8Array>; failAppend: boolean } {
  const files = new Map<string, Uint8Array>();
  const fs = {
    files,
    failAppend: false,
    appSupportDir: async () => '/mem',
    readText: async (p: string) => (files.has(p) ? new TextDecoder().decode(files.get(p)) : null),
    writeText: async (p: string, t: string) => void files.set(p, new TextEncoder().encode(t)),
    readBytes: async (p: string) => files.get(p) ?? null,
    writeBytes: async (p: string, b: Uint8Array) => void files.set(p, b.slice()),
    appendBytes: async (p: string, b: Uint8Array) => {
      if (fs.failAppend) throw new Error('disk full');
      const old = files.get(p) ?? new Uint8Array(0);
      const all = new Uint8Array(old.length + b.length);
      all.set(old);
      all.set(b, old.length);
      files.set(p, all);
    },
    rename: async (a: string, b: string) => {
      const v = files.get(a);
      if (!v) throw new Error('no such file ' + a);
      files.delete(a);
      files.set(b, v);
    },
    remove: async (p: string) => void files.delete(p),
    exists: async (p: string) => files.has(p),
    mkdir: async () => undefined,
  };
  return fs;
}

/** The network client's state as at start, with fake native channel and location SDK. */
export function resetNetworkForTests(): { native: FakeNativeChannel; location: FakeLocationSdk } {
  LMConfig.reset();
  LMConfig.enableDebugLog = false;
  LMNet.resetForTests();
  LMAMap.resetForTests();
  LMEvent.reset();
  const location = new FakeLocationSdk();
  LocationSdkLayer.current = location;
  const native = new FakeNativeChannel({ getHttpHeaders: '{}' });
  NativeChannelLayer.current = native;
  return { native, location };
}
