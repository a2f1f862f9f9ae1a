/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_PORTS, PORTS, PORT_OFFSET } from './standin/ports';

// Vite mode → run mode: "development" (stand-in servers on loopback), "test", anything else release.
function runMode(mode: string): number {
  if (mode === 'development') return 1;
  if (mode === 'test') return 2;
  return 3;
}

export default defineConfig(({ mode }) => {
  const lmMode = runMode(mode);
  return {
    plugins: [react()],
    define: {
      __LM_MODE__: JSON.stringify(lmMode),
      // The test driver for the platform layers never ships in a release build.
      __LM_DRIVER__: JSON.stringify(lmMode !== 3),
      __LM_STANDIN_PORTS__: JSON.stringify(PORTS),
    },
    server: { host: '127.0.0.1', port: APP_PORTS.dev, strictPort: true },
    preview: { host: '127.0.0.1', port: APP_PORTS.preview, strictPort: true },
    build: { target: 'es2022', sourcemap: false },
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
