// @vitest-environment node
import type http from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLayers } from '../../../base/layers';
import { Settings } from '../../../base/config/settings';
import { json, memoryFilesForTests, serveForTests, type Seen } from '../../../base/io/net/test_support';
import { LMConfig } from '../../../base/config/config';
import { LMNet } from '../../../base/io/net/net';
import { AppPackages, CXUpdateVersionModel, checkAppUpdate, isPlainVersion, openStore } from './app_update';

/**
 * Answers that /stall leaves open; the next beforeEach destroys them so their sockets do not
 * linger.
 */
let stalled: http.ServerResponse[] = [];
function handler(req: Seen, res: http.ServerResponse): void {
  if (req.url === '/pkg') {
    res.writeHead(200, { 'Content-Length': '6' });
    return void res.end('PKDATA');
  }
  if (req.url === '/stall') {
    // Announces 100 bytes and sends 2: the answer has started, so it is the silence in the middle
    // of the body that has to end the download.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('PK');
    stalled.push(res);
    return;
  }
  json(res, { code: 404 }, 404);
}

const srv = serveForTests(handler);
let fs: Awaited<ReturnType<typeof memoryFilesForTests>>;
let installs: string[];
let dir: string | null;

beforeEach(async () => {
  fs = await memoryFilesForTests();
  installs = [];
  dir = '/sd';
  // Permission is answered with false on purpose: downloadAndInstall goes by the directory alone,
  // so the downloads below still succeed. The directory is read from "dir" at each call, which
  // lets a test change it after the layers are installed.
  installLayers({
    externalStorage: { requestPermission: async () => false, directory: async () => dir },
    installer: { install: async (path) => void installs.push(path) },
    storeLink: { open: async (url) => void installs.push('store ' + url) },
  });
  for (const r of stalled) r.destroy();
  stalled = [];
});

const download = (path: string, version = '1.2.3') => AppPackages.instance.downloadAndInstall(srv.url + path, version, () => undefined);

describe('the offer', () => {
  // null counts as missing, so the message list stays empty. In ['a', 1] the one number refuses
  // the whole list, because every element is checked before any is kept.
  it('keeps defaults for missing keys and refuses a message list with a non-text', () => {
    const m = CXUpdateVersionModel.create({ updateVersion: '1.2.3', updateMessage: null });
    expect(m.toJson()).toEqual({ updateFlag: 0, updateMessage: [], updateDownloadUrl: '', updateVersion: '1.2.3' });
    expect(() => CXUpdateVersionModel.create({ updateMessage: ['a', 1] })).toThrow();
  });

  // JSON.stringify would call the offer's own toJSON, so an untouched spy proves that debugLog
  // never ran the function that builds the text.
  it('with logging off the offer is read without its log text being made', async () => {
    LMConfig.enableDebugLog = false;
    const toJSON = vi.fn(() => ({}));
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, data: { updateVersion: '1.2.3', toJSON } });
    expect((await checkAppUpdate())?.updateVersion).toBe('1.2.3');
    expect(toJSON).not.toHaveBeenCalled();
  });

  // The first character must be a letter or digit, which rules out "" and ".1". "1..2" passes the
  // pattern and is stopped only by the separate check for "..", while "/", the space and ";" are
  // outside the permitted characters.
  it.each([
    ['1.2.3', true],
    ['2', true],
    ['1.2.3-beta_1', true],
    ['', false],
    ['.1', false],
    ['1..2', false],
    ['1/../x', false],
    ['1.2 3', false],
    ['1;rm', false],
  ])('version %j may name a package: %s', (v, ok) => {
    expect(isPlainVersion(v)).toBe(ok);
  });
});

describe('the check', () => {
  it.each([false, true])('turns the offer into log text only with debug logging on (%s)', async (on) => {
    const data = { updateVersion: '1.2.3', updateFlag: 0 };
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue({ code: 0, msg: 'success', data });
    const stringify = vi.spyOn(JSON, 'stringify');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LMConfig.enableDebugLog = on;
    expect((await checkAppUpdate())?.updateVersion).toBe('1.2.3');
    // Compares by identity, since other code may stringify values of its own; checkAppUpdate
    // passes on the very object the mocked reply holds.
    expect(stringify.mock.calls.some(([v]) => v === data)).toBe(on);
    expect(log.mock.calls.some(([t]) => String(t).startsWith('--------版本更新'))).toBe(on);
  });
});

describe('the package download', () => {
  it('writes kemo.<version>.apk through a temporary name, installs it once, and reuses only what it completed', async () => {
    expect(await download('/pkg')).toBe('installed');
    expect(installs).toEqual(['/sd/kemo.1.2.3.apk']);
    expect(new TextDecoder().decode(fs.files.get('/sd/kemo.1.2.3.apk'))).toBe('PKDATA');
    expect(fs.files.has('/sd/kemo.1.2.3.apk_temp')).toBe(false);
    expect(await download('/pkg')).toBe('installed');
    // Still one request after two calls: the path is in the completed set and the file exists, so
    // the second call goes straight to the installer.
    expect(srv.seen).toHaveLength(1);
    expect(installs).toHaveLength(2);

    // A package it did not download itself is fetched again.
    fs.files.set('/sd/kemo.2.0.apk', new TextEncoder().encode('someone else'));
    // The file exists, but its path is not in the completed set, so existence alone does not spare
    // the request.
    expect(await download('/pkg', '2.0')).toBe('installed');
    expect(srv.seen).toHaveLength(2);
  });

  // The two cases stop at different points: /missing passes the version check and gets a 404 from
  // the handler, while "../1" is refused before the storage is asked for a directory.
  it.each([
    ['a refused download', '/missing', '1.2.3'],
    ['an unsafe version', '/pkg', '../1'],
  ])('installs nothing after %s', async (_label, path, version) => {
    expect(await download(path, version)).toBe('failed');
    expect(installs).toEqual([]);
    // Looks at every key under /sd/, so a leftover temporary file would fail the test as well as a
    // finished package.
    expect([...fs.files.keys()].filter((k) => k.startsWith('/sd/'))).toEqual([]);
  });

  // The version is a plain one here, so it is the address that makes the download fail.
  it.each(['data:application/vnd.android.package-archive;base64,UEsDBA==', 'file:///sdcard/kemo.apk', 'javascript:void(0)', 'kemo.apk'])(
    'downloads and installs nothing from %s',
    async (url) => {
      expect(await AppPackages.instance.downloadAndInstall(url, '1.2.3', () => undefined)).toBe('failed');
      expect(installs).toEqual([]);
      expect([...fs.files.keys()].filter((k) => k.startsWith('/sd/'))).toEqual([]);
    },
  );

  // The store layer records into the same list with the prefix "store ", so this also shows that
  // nothing reached the installer. The empty text cannot be parsed as a URL, and that error counts
  // as a refusal.
  it('hands only web and app-store addresses to the store link', async () => {
    const urls = ['https://apps.apple.com/cn/app/id1', 'itms-apps://itunes.apple.com/app/id1', 'data:text/html,x', 'javascript:alert(1)', 'file:///x', ''];
    for (const url of urls) await openStore(url);
    expect(installs).toEqual(['store ' + urls[0], 'store ' + urls[1]]);
  });

  it('fails without an external directory, requesting nothing', async () => {
    dir = null;
    expect(await download('/pkg')).toBe('failed');
    expect(srv.seen).toHaveLength(0);
  });

  it('fails a download that receives nothing for the stall time', async () => {
    // The limit is read from the getter at each download, so the spy has to be in place before the
    // call; 200 ms keeps the real wait short.
    vi.spyOn(Settings, 'apkStallMs', 'get').mockReturnValue(200);
    expect(await download('/stall')).toBe('failed');
    expect(installs).toEqual([]);
    expect(fs.files.has('/sd/kemo.1.2.3.apk')).toBe(false);
  });
});
