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
 * The app document's content security policy: scripts (and the Lua engine's WebAssembly) and styles
 * only from the app itself, connections to the configured servers' origins, frames from http and https
 * (and the data addresses of HTML text).
 */
export function contentSecurityPolicy(lmMode: number, env: Record<string, string>): string {
  const origins = new Set<string>();
  const add = (address: string) => {
    if (!/^https?:\/\//i.test(address)) return;
    origins.add(new URL(address).origin);
  };
  Object.values(RELEASE_ADDRESSES).forEach(add);
  for (const [key, value] of Object.entries(env)) if (key.startsWith('VITE_')) add(value);
  if (lmMode !== 3) for (const port of Object.values(PORTS)) add(`http://127.0.0.1:${port}/`);
  return [
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    // The QR decoder runs in a worker made from a blob.
    "worker-src 'self' blob:",
    `connect-src 'self' blob: data: ${[...origins].join(' ')}`,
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
      // a preload link per imported chunk costs the page a few milliseconds of work each.
      modulePreload: { polyfill: false, resolveDependencies: () => [] },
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
