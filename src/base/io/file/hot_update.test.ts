// @vitest-environment node
import { createHash } from 'node:crypto';
import type http from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../config/config';
import { LMAsset } from './asset';
import { hotUpdate, isManifestName } from './hot_update';
import { json, memoryFilesForTests, serveForTests, type Seen } from '../net/test_support';
import { CHUNK_SIZE } from '../net/chunked_download';

/**
 * Repeatable filler: each byte is the top 8 bits of a 32-bit state, so one seed yields the same
 * content and the same MD5 on every run.
 */
const bytes = (size: number, seed: number) => {
  const b = Buffer.alloc(size);
  let x = seed;
  for (let i = 0; i < size; i++) b[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return b;
};
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/**
 * The first file is larger than one chunk so that its download needs more than one range after the
 * probe; the others fit in one.
 */
const FILES: Record<string, Buffer> = {
  'assets/images/guide/guide_one.png': bytes(CHUNK_SIZE + 100, 1),
  'assets/data/china.json': bytes(300, 2),
  'assets/images/bad.png': bytes(50, 3),
  'whole.png': bytes(40, 4),
};

/**
 * What the server answers for the two manifests; read at request time, so a test assigns them
 * before it starts the run.
 */
let version: unknown = { version: '2' };
let files: Record<string, string> = {};

function handler(req: Seen, res: http.ServerResponse): void {
  // Drops the query and the "/update/" prefix, so the rest compares plain manifest names.
  const name = decodeURIComponent(req.url.split('?')[0].replace(/^\/update\//, ''));
  if (name === 'version.json') return json(res, version);
  if (name === 'files.json') return json(res, { files });
  const file = FILES[name];
  if (!file) return json(res, { code: 404 }, 404);
  const range = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
  // "whole.png" ignores the Range header and gets a full 200 answer, which stands for a server
  // without range support.
  if (!range || name === 'whole.png') {
    res.writeHead(200, { 'Content-Length': String(file.length) });
    return void res.end(file);
  }
  const start = Number(range[1]);
  // Range ends are inclusive and may pass the end of the file: for 300 bytes, "bytes=2-9999" is
  // cut to 2-299, which is 298 bytes long.
  const end = Math.min(Number(range[2]), file.length - 1);
  res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': String(end - start + 1) });
  res.end(file.subarray(start, end + 1));
}

const srv = serveForTests(handler);
let fs: Awaited<ReturnType<typeof memoryFilesForTests>>;
const cache = (name: string) => '/mem/cache/' + name;
const text = (p: string) => (fs.files.has(p) ? new TextDecoder().decode(fs.files.get(p)) : undefined);

beforeEach(async () => {
  fs = await memoryFilesForTests();
  // Ends with a slash because the code under test appends names directly to it.
  LMAsset.hotUpdateUrl = srv.url + '/update/';
  version = { version: '2' };
  files = {};
});

/**
 * hotUpdate resolves once the downloads have started, so the inner promise is awaited too;
 * otherwise the checks would run before the renames and manifest writes.
 */
const run = async () => (await hotUpdate()).finished;
/**
 * Each request as its name plus any range, for example "a.png bytes=0-1", so one list checks order
 * and ranges together.
 */
const requested = () => srv.seen.map((s) => s.url.replace('/update/', '') + (s.headers.range ? ' ' + s.headers.range : ''));

describe('manifest names', () => {
  it.each([
    ['assets/images/a.png', true],
    ['arm64/libapp.so', true],
    ['', false],
    ['/etc/passwd', false],
    ['..', false],
    ['assets/../../x', false],
    ['./a.png', false],
    ['a//b', false],
    ['a/', false],
    ['a\\b', false],
    ['c:/x', false],
    ['assets/a:b', false],
    ['http://evil/x', false],
  ])('%j -> %s', (name, ok) => {
    expect(isManifestName(name)).toBe(ok);
  });
});

describe('hot update', () => {
  it('fetches nothing more when the versions are equal', async () => {
    fs.files.set(cache('version.json'), Buffer.from(JSON.stringify({ version: '2' })));
    await run();
    expect(requested()).toEqual(['version.json']);
  });

  // The run ends before any local manifest is compared or any file removed, so even an empty cache
  // stays empty.
  it('stops without a version member, touching nothing', async () => {
    version = { code: 1 };
    await run();
    expect(requested()).toEqual(['version.json']);
    expect([...fs.files.keys()]).toEqual([]);
  });

  it('stages changed files in ranges, renames them, then writes the manifests; unsafe and code names are skipped', async () => {
    const one = 'assets/images/guide/guide_one.png';
    // Two entries are fetched. "same.png" has the sum already held locally, the script and the
    // library are refused as code, and the last two names fail the path check.
    files = {
      [one]: md5(FILES[one]),
      'assets/data/china.json': md5(FILES['assets/data/china.json']),
      'same.png': 'abc',
      'scripts/main.js': 'def',
      'arm64/libapp.so': 'fed',
      '../outside.png': 'aaa',
      'c:/x.png': 'bbb',
    };
    // The old list covers three cases: an unchanged sum, a name the remote list dropped, and a
    // dropped name that climbs out of the cache and must be refused before any removal.
    fs.files.set(cache('files.json'), Buffer.from(JSON.stringify({ files: { 'same.png': 'abc', 'gone.png': '1', '../../app/user': '2' } })));
    fs.files.set(cache('gone.png'), Buffer.from('old'));
    fs.files.set('/mem/user', Buffer.from('{}'));
    await run();

    // Each file starts with a two-byte probe, and the rest follows in chunks. The first file has
    // CHUNK_SIZE + 100 bytes: 2 from the probe, CHUNK_SIZE from the next range and 98 from the
    // last.
    expect(requested()).toEqual([
      'version.json',
      'files.json',
      `${one} bytes=0-1`,
      `${one} bytes=2-${CHUNK_SIZE + 1}`,
      `${one} bytes=${CHUNK_SIZE + 2}-${CHUNK_SIZE + 99}`,
      'assets/data/china.json bytes=0-1',
      'assets/data/china.json bytes=2-299',
    ]);
    expect(Buffer.from(fs.files.get(cache(one))!).equals(FILES[one])).toBe(true);
    expect(fs.files.has(cache('assets/data/china.json'))).toBe(true);
    // Neither staging files nor partial downloads may remain after a successful run.
    expect([...fs.files.keys()].filter((k) => /_tqc|_temp/.test(k))).toEqual([]);
    expect(fs.files.has(cache('gone.png'))).toBe(false);
    expect(fs.files.has('/mem/user')).toBe(true);
    expect(JSON.parse(text(cache('version.json'))!)).toEqual({ version: '2' });
    expect(JSON.parse(text(cache('files.json'))!)).toEqual({ files });
  });

  it.each([
    ['an MD5 mismatch (code 3)', 'assets/images/bad.png', 'not-the-sum'],
    ['a probe answered 200 (code 2)', 'whole.png', md5(FILES['whole.png'])],
    ['a missing file', 'missing.png', 'abc'],
  ])('after %s deletes every queued file, keeps the manifests, still deletes dropped names', async (_label, name, sum) => {
    // The failing entry sits between two good ones, so the cleanup has to cover files from both
    // sides of the failure.
    files = { 'assets/data/china.json': md5(FILES['assets/data/china.json']), [name]: sum, [Object.keys(FILES)[0]]: md5(FILES[Object.keys(FILES)[0]]) };
    const oldList = JSON.stringify({ files: { 'gone.png': '1' } });
    fs.files.set(cache('files.json'), Buffer.from(oldList));
    fs.files.set(cache('version.json'), Buffer.from('{"version":"1"}'));
    fs.files.set(cache('gone.png'), Buffer.from('old'));
    await run();
    const left = [...fs.files.keys()].filter((k) => k.startsWith('/mem/cache/')).sort();
    // "gone.png" is missing although the run failed, because dropped names are deleted before the
    // downloads begin. The old manifests stay, so the next run still sees a version difference and
    // tries again.
    expect(left).toEqual([cache('files.json'), cache('version.json')]);
    expect(text(cache('files.json'))).toBe(oldList);
    expect(text(cache('version.json'))).toBe('{"version":"1"}');
  });

  it.each([false, true])('turns manifests and the download list into log text only with debug logging on (%s)', async (on) => {
    files = { 'assets/data/china.json': md5(FILES['assets/data/china.json']) };
    // The spy still calls the real function, so manifests are written as usual while the arguments
    // are recorded.
    const stringify = vi.spyOn(JSON, 'stringify');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LMConfig.enableDebugLog = on;
    await run();
    // Written manifests are stringified whatever the log; the local copies and the list only for it.
    const logged = stringify.mock.calls.filter(([v]) => Array.isArray(v) || (typeof v === 'object' && v !== null && Object.keys(v).length === 0));
    // The download list is the array among the recorded values, and an absent local manifest shows
    // up as an empty object.
    expect(logged.length > 0).toBe(on);
  });

  it('writes no manifest when a staged file cannot be renamed, and removes what was staged', async () => {
    files = { 'assets/data/china.json': md5(FILES['assets/data/china.json']) };
    const rename = fs.rename;
    // Only staged files fail to move. The rejection itself is swallowed, so the run must notice
    // the failure by finding the final file absent.
    fs.rename = async (a, b) => (a.endsWith('_tqc') ? Promise.reject(new Error('busy')) : rename(a, b));
    await run();
    expect([...fs.files.keys()].filter((k) => k.startsWith('/mem/cache/'))).toEqual([]);
  });
});
