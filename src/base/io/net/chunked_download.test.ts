// @vitest-environment node
import { createHash } from 'node:crypto';
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { LMNet } from './net';
import { CHUNK_SIZE, PARALLEL_RANGES } from './chunked_download';
import { DownloadCode, isDownloadAddress } from './download';
import { json, memoryFilesForTests, serveForTests, type Seen } from './test_support';

/**
 * The 2 bytes of the probe plus six full parts, so a complete download takes seven requests. Every
 * byte is 7, so the digest proves the length and the content but not the order of the parts.
 */
const SIX_PARTS = Buffer.alloc(2 + 6 * CHUNK_SIZE, 7);
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

let claimedTotal = 0;
/**
 * `open` counts the held /six ranges and `mostOpen` keeps its peak. Both restart at zero before
 * each test.
 */
let open = 0;
let mostOpen = 0;
let held: Array<() => void> = [];
let release: ReturnType<typeof setTimeout> | undefined;

/**
 * Serves the asked range plus `extra` bytes, capped at the end of the file. Both headers describe
 * what is really sent, so an overrun shows only against the range that was asked for. The request
 * must carry a Range header, or the match is null and this throws.
 */
function answerRange(req: Seen, res: http.ServerResponse, file: Buffer, extra = 0): void {
  const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range))!.map(Number);
  const end = Math.min(to + extra, file.length - 1);
  res.writeHead(206, { 'Content-Range': `bytes ${from}-${end}/${file.length}`, 'Content-Length': String(end - from + 1) });
  res.end(file.subarray(from, end + 1));
}

function handler(req: Seen, res: http.ServerResponse): void {
  const path = req.url.split('?')[0];
  // Two real bytes with a made-up total, so a huge file can be claimed without sending one.
  if (path === '/lying') {
    res.writeHead(206, { 'Content-Range': `bytes 0-1/${claimedTotal}`, 'Content-Length': '2' });
    return void res.end('ab');
  }
  if (path === '/six') {
    // Replies wait until no new range has come for a while, so every range under way is open at once.
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    held.push(() => {
      open -= 1;
      answerRange(req, res, SIX_PARTS);
    });
    // Each new range restarts the 30 ms wait, so a batch is answered only once arrivals pause. The
    // probe waits alone in a batch of its own.
    clearTimeout(release);
    release = setTimeout(() => {
      const now = held;
      held = [];
      now.forEach((answer) => answer());
    }, 30);
    return;
  }
  // The probe gets exactly its two bytes, so the download goes on to the parts. Each later range
  // gets 5 bytes too many, except the last one, which the end of the file cuts to its proper size.
  if (path === '/overlong') return answerRange(req, res, SIX_PARTS, req.headers.range === 'bytes=0-1' ? 0 : 5);
  if (path === '/big-plain') {
    // Only the announced length is over the limit. The body is one byte, so counting received
    // bytes could not trigger the refusal.
    res.writeHead(200, { 'Content-Length': String(Settings.downloadMaxBytes + 1) });
    return void res.end('x');
  }
  if (path === '/streamed') {
    // No Content-Length is announced, so only the running count can notice the size: 600 + 600 =
    // 1200 bytes against the limit of 1000 that the test sets.
    res.writeHead(200);
    res.write(Buffer.alloc(600));
    return void res.end(Buffer.alloc(600));
  }
  json(res, { code: 404 }, 404);
}

const srv = serveForTests(handler);
let fs: Awaited<ReturnType<typeof memoryFilesForTests>>;
const limit = Settings.downloadMaxBytes;

beforeEach(async () => {
  fs = await memoryFilesForTests();
  open = 0;
  mostOpen = 0;
});
afterEach(() => {
  Settings.downloadMaxBytes = limit;
});

/**
 * Matches by prefix, so it finds a finished target as well as its temporary and part files.
 */
const leftOver = (prefix: string) => [...fs.files.keys()].filter((k) => k.startsWith('/mem/' + prefix));

describe('download limits', () => {
  it.each([10_000_000_000_000, limit + 1])('refuses a ranged file that claims %d bytes after the probe alone, leaving nothing', async (total) => {
    claimedTotal = total;
    const codes: number[] = [];
    await LMNet.downloadChunks(srv.url + '/lying', 'h/x', { md5: 'ab', onCompleted: (c) => codes.push(c) });
    expect(codes).toEqual([DownloadCode.tooLarge]);
    expect(srv.seen.map((s) => s.headers.range)).toEqual(['bytes=0-1']);
    expect(leftOver('h/')).toEqual([]);
  });

  it(`fetches at most ${PARALLEL_RANGES} ranges at a time and still builds the whole file`, async () => {
    const codes: number[] = [];
    await LMNet.downloadChunks(srv.url + '/six', 'h/six', { md5: md5(SIX_PARTS), onCompleted: (c) => codes.push(c) });
    expect(codes).toEqual([0]);
    expect(srv.seen).toHaveLength(7);
    expect(mostOpen).toBe(PARALLEL_RANGES);
  });

  it('fails a range whose reply brings more than was asked, and removes every part', async () => {
    await expect(LMNet.downloadChunks(srv.url + '/overlong', 'h/o', { md5: md5(SIX_PARTS) })).rejects.toThrow('超出');
    expect(leftOver('h/')).toEqual([]);
  });

  it('refuses a whole-file download over the limit, announced or streamed, leaving nothing', async () => {
    const codes: number[] = [];
    await LMNet.download(srv.url + '/big-plain', 'p/a', { onCompleted: (c) => codes.push(c) });
    // Lowered only after the first download, which is measured against the normal limit. The
    // `afterEach` above puts it back.
    Settings.downloadMaxBytes = 1000;
    await LMNet.download(srv.url + '/streamed', 'p/b', { onCompleted: (c) => codes.push(c) });
    expect(codes).toEqual([DownloadCode.tooLarge, DownloadCode.tooLarge]);
    expect(leftOver('p/')).toEqual([]);
  });
});

describe('download addresses', () => {
  // Each row holds the address, then the answer outside a release build, then the answer in one.
  // The relative path has no scheme, so `new URL` throws and the answer is false.
  it.each([
    ['https://up.example.cn/a.apk', true, true],
    ['http://up.example.cn/a.apk', true, false],
    ['data:application/octet-stream;base64,UEs=', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['blob:https://x/1', false, false],
    ['/relative/a.apk', false, false],
  ])('%s is fetched: %s in a development or test build, %s in a release build', (url, other, release) => {
    expect([isDownloadAddress(url, false), isDownloadAddress(url, true)]).toEqual([other, release]);
  });

  it('fails a download of any other address with its message, before anything is sent or written', async () => {
    const url = 'data:application/octet-stream;base64,UEs=';
    await expect(LMNet.download(url, 'd/a')).rejects.toThrow('下载地址不受支持');
    await expect(LMNet.downloadChunks(url, 'd/b')).rejects.toThrow('下载地址不受支持');
    expect(srv.seen).toEqual([]);
    expect(leftOver('d/')).toEqual([]);
  });
});
