// @vitest-environment node
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { describe, expect, it } from 'vitest';

describe('npm start', () => {
  it('names a busy port and ends with a failure status, without a stack trace', async () => {
    const offset = 640;
    const gateway = 18101 + offset;
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(gateway, '127.0.0.1', () => resolve()));
    try {
      const run = spawnSync('node', ['scripts/start.mjs'], { env: { ...process.env, LM_PORT_OFFSET: String(offset) }, encoding: 'utf8', timeout: 20_000 });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Port ${gateway} (stand-in gateway) is busy.`);
      expect(run.stderr + run.stdout).not.toMatch(/^\s+at /m);
    } finally {
      holder.close();
    }
  }, 30_000);
});
