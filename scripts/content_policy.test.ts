// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';
import { PORTS } from '../standin/ports';

/**
 * The sources after the name connect-src, as a set, so order and repeats don't matter. A policy
 * without that directive makes find return undefined, and the test stops with a TypeError.
 */
const connectSources = (policy: string) =>
  new Set(policy.split(';').map((d) => d.trim().split(' ')).find(([name]) => name === 'connect-src')!.slice(1));
const loop = (port: number) => `http://127.0.0.1:${port}`;
const OWN = ["'self'", 'blob:', 'data:'];
/**
 * The origins expected in run mode 3; mode 2 expects them plus one loopback port.
 */
const RELEASE = ['https://api.lumolife.cn', 'https://charge.lumolife.cn', 'https://app.lumolife.cn', 'https://shop.lumolife.cn', 'https://restapi.amap.com', 'https://upload.lumolife.cn'];

describe('the content security policy', () => {
  it.each([
    ['development', 1, {}, [PORTS.gateway, PORTS.charging, PORTS.member, PORTS.hotUpdate, PORTS.shop, PORTS.ipLocation, PORTS.upload].map(loop)],
    ['test', 2, {}, [...RELEASE, loop(PORTS.member)]],
    ['release', 3, {}, RELEASE],
    ['release, with hosts of its own', 3, { VITE_UPLOAD_HOST: 'img.example.cn', VITE_SHOP: 'https://mall.example.cn/', VITE_AMAP_WEB_KEY: 'https://not.an.address/' },
      [...RELEASE.filter((o) => !/shop|upload/.test(o)), 'https://img.example.cn', 'https://mall.example.cn']],
  ])('%s: the build connects exactly to the app servers of its run mode', (_what, mode, env, origins) => {
    // Equality works both ways: a missing origin fails, and so does an extra one, such as the key
    // in the last row that merely looks like an address.
    expect(connectSources(contentSecurityPolicy(mode, env))).toEqual(new Set([...OWN, ...origins]));
  });
});
