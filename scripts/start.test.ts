// @vitest-environment node
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';

describe('npm start', () => {
  it('names a busy port and ends with a failure status, without a stack trace', async () => {
    // Hold a port the system picked as free, and move the stand-in gateway onto it.
    const holder = net.createServer();
    await new Promise<void>((resolve, reject) => {
      holder.once('error', reject);
      holder.listen(0, '127.0.0.1', () => resolve());
    });
    const gateway = (holder.address() as AddressInfo).port;
    try {
      const env = { ...process.env, LM_PORT_OFFSET: String(gateway - 18101) };
      const run = spawnSync('node', ['scripts/start.mjs'], { env, encoding: 'utf8', timeout: 20_000 });
      expect(run.stderr).toContain(`Port ${gateway} (stand-in gateway) is busy.`);
      expect(run.status).toBe(1);
      expect(run.stderr + run.stdout).not.toMatch(/^\s+at /m);
    } finally {
      holder.close();
    }
  }, 30_000);
});
