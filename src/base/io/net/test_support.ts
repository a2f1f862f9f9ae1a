import http from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LMConfig } from '../../config/config';
import { LMEvent } from '../../event/event';
import { LMAMap } from '../../data/amap/amap';
import { FakeLocationSdk } from '../../data/amap/amap_sdk.fake';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { installLayers } from '../../layers';
import { LMNet } from './net';
import { LMFile } from '../file/file';
import { memoryFs } from '../file/fs_layer.fake';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

export type TestHandler = (req: Seen, res: http.ServerResponse) => void | Promise<void>;

export interface TestServer {
  url: string;
  seen: Seen[];
  close(): Promise<void>;
}

/** A real local HTTP server for the transport's tests: records every request, answers by handler. */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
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

export { memoryFs };

/** The network client's state as at start, with fake native channel and location SDK. */
export function resetNetworkForTests(): { native: FakeNativeChannel; location: FakeLocationSdk } {
  LMConfig.reset();
  LMConfig.enableDebugLog = false;
  LMNet.reset();
  LMAMap.reset();
  LMEvent.reset();
  const location = new FakeLocationSdk();
  const native = new FakeNativeChannel({ getHttpHeaders: '{}' });
  installLayers({ location, nativeChannel: native });
  return { native, location };
}

export type NetworkFakes = ReturnType<typeof resetNetworkForTests>;

/**
 * The local server of a test file (or of a describe block): started before its first case and
 * closed after its last. Each case starts with the network client as at start and an empty record
 * of requests; `network` holds that case's fake native channel and location SDK.
 */
export function serveForTests(handler: TestHandler): { readonly url: string; readonly seen: Seen[]; readonly network: NetworkFakes } {
  let server: TestServer | undefined;
  let network: NetworkFakes | undefined;
  beforeAll(async () => {
    server = await startTestServer(handler);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    network = resetNetworkForTests();
    server!.seen.length = 0;
  });
  return {
    get url() {
      return server!.url;
    },
    get seen() {
      return server!.seen;
    },
    get network() {
      return network!;
    },
  };
}

/** A new file store in memory for one case, installed, its writeable path at "/mem". */
export async function memoryFilesForTests(): Promise<ReturnType<typeof memoryFs>> {
  const fs = memoryFs();
  LMFile.reset(fs);
  await LMFile.setWriteablePath('/mem');
  return fs;
}
