/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_PORTS, PORTS, PORT_OFFSET } from './standin/ports.ts';
import { RELEASE_ADDRESSES } from './src/base/config/addresses.ts';

// Vite mode → run mode: "development" (stand-in servers on loopback), "test", anything else release.
function runMode(mode: string): number {
  if (mode === 'development') return 1;
  if (mode === 'test') return 2;
  return 3;
}

/**
 * The origins the app's own requests go to in a run mode: both gateways, the member site, the
 * hot-update, IP-location and upload servers and the shop, from the same build settings (VITE_*)
 * and defaults as the app's; no other server's.
 */
export function appOrigins(lmMode: number, env: Record<string, string | undefined>): string[] {
  const setting = (key: string, fallback: string) => (env[key] ? env[key] : fallback);
  const loopback = (port: number, path = '') => `http://127.0.0.1:${port}/${path}`;
  const development = lmMode === 1;
  const release = {
    api: setting('VITE_RELEASE_API', RELEASE_ADDRESSES.api),
    chargeApi: setting('VITE_RELEASE_CHARGE_API', RELEASE_ADDRESSES.chargeApi),
    h5: setting('VITE_RELEASE_H5', RELEASE_ADDRESSES.h5),
    hotUpdate: setting('VITE_RELEASE_HOT_UPDATE', RELEASE_ADDRESSES.hotUpdate),
  };
  const servers = development
    ? [
        setting('VITE_DEV_API', loopback(PORTS.gateway)),
        setting('VITE_DEV_CHARGE_API', loopback(PORTS.charging)),
        setting('VITE_DEV_H5', loopback(PORTS.member)),
        setting('VITE_DEV_HOT_UPDATE', loopback(PORTS.hotUpdate, 'kemo/member/update/')),
      ]
    : [release.api, release.chargeApi, lmMode === 2 ? setting('VITE_TEST_H5', loopback(PORTS.member, 'kemo/')) : release.h5, release.hotUpdate];
  servers.push(
    setting('VITE_SHOP', development ? loopback(PORTS.shop) : RELEASE_ADDRESSES.shop),
    setting('VITE_IP_LOCATION', development ? loopback(PORTS.ipLocation, 'v3/ip') : RELEASE_ADDRESSES.ipLocation),
    // The upload server is set as a host (and port); its pictures come over HTTPS outside development.
    (development ? 'http://' : 'https://') + setting('VITE_UPLOAD_HOST', development ? `127.0.0.1:${PORTS.upload}` : RELEASE_ADDRESSES.uploadHost) + '/',
  );
  const origins = new Set<string>();
  for (const address of servers) if (/^https?:\/\//i.test(address)) origins.add(new URL(address).origin);
  return [...origins];
}

/**
 * The app document's content security policy: scripts (and the Lua engine's WebAssembly) and styles
 * only from the app itself, connections to the app's servers only, frames from http and https
 * (and the data addresses of HTML text).
 */
export function contentSecurityPolicy(lmMode: number, env: Record<string, string | undefined>): string {
  return [
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    // The QR decoder runs in a worker made from a blob.
    "worker-src 'self' blob:",
    `connect-src 'self' blob: data: ${appOrigins(lmMode, env).join(' ')}`,
    // data: carries a view's HTML text; such a page has an opaque origin and gets no bridge.
    'frame-src http: https: data:',
  ].join('; ');
}

/** Puts the policy into the built document; the dev server's own inline scripts go without it. */
function cspPlugin(lmMode: number, env: Record<string, string>): Plugin {
  return {
    name: 'lm-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(lmMode, env) }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const lmMode = runMode(mode);
  return {
    plugins: [react(), cspPlugin(lmMode, loadEnv(mode, process.cwd(), 'VITE_'))],
    define: {
      __LM_MODE__: JSON.stringify(lmMode),
      // The test driver for the platform layers never ships in a release build; LM_DRIVER=0 leaves it
      // out of a development build too (the start benchmark times such a build, as a phone runs it).
      __LM_DRIVER__: JSON.stringify(lmMode !== 3 && process.env.LM_DRIVER !== '0'),
      __LM_STANDIN_PORTS__: JSON.stringify(PORTS),
    },
    server: { host: '127.0.0.1', port: APP_PORTS.dev, strictPort: true },
    preview: { host: '127.0.0.1', port: APP_PORTS.preview, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The app's files are on the phone itself, so a chunk's imports cost no network round trip;
      // a preload link per imported chunk costs the page a few milliseconds of work each. The main
      // screen and its home tab ask for all their files at once: a second start waits on them.
      modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (/(^|\/)(main_page|home_tab)-[\w-]+\.js$/.test(file) ? deps : []) },
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/test/setup.ts'],
      // Checkouts tested side by side (a port offset) share the machine: each takes a few workers.
      ...(PORT_OFFSET ? { maxWorkers: 3 } : {}),
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
