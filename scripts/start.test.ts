// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** Whether a process runs: it is there and not a zombie left for a parent that is gone. */
function running(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ').pop()![0] !== 'Z';
  } catch {
    return false;
  }
}

const groups: number[] = [];
afterEach(() => {
  // What a failed run left behind: its whole process group.
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {}
  }
});

/** A start with two idle children, run the way npm runs it: npm, under it a shell, under that the script. */
function startLikeNpm() {
  const script = `
    const { superviseChildren } = await import(${JSON.stringify(new URL('./start.mjs', import.meta.url).href)});
    const idle = [process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)']];
    const kids = superviseChildren([idle, idle]);
    console.log(JSON.stringify({ script: process.pid, shell: process.ppid, kids: kids.map((k) => k.pid) }));
  `;
  // In npm's place a shell too, which passes on no signal; npm passes on SIGINT and SIGTERM to the
  // shell, which passes on none.
  const npm = spawn('sh', ['-c', `sh -c '"$NODE" --input-type=module -e "$SCRIPT"; exit $?'; exit $?`], {
    env: { ...process.env, NODE: process.execPath, SCRIPT: script },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  groups.push(npm.pid!);
  // The children share the start's output: it closes once the start and every child have ended.
  const ended = new Promise<void>((resolve) => npm.stdout.on('close', () => resolve()));
  const started = new Promise<{ script: number; shell: number; kids: number[] }>((resolve) => {
    let text = '';
    npm.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(JSON.parse(text.slice(0, text.indexOf('\n'))));
    });
  });
  return { npm: npm.pid!, started, ended };
}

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

  it.each([
    ['SIGTERM', 'the shell npm runs it under'],
    ['SIGHUP', 'npm'],
    ['SIGTERM', 'the script'],
    ['SIGHUP', 'the script'],
  ] as const)('%s to %s ends every child, then the start', async (signal, target) => {
    const run = startLikeNpm();
    const { script, shell, kids } = await run.started;
    process.kill({ npm: run.npm, 'the shell npm runs it under': shell, 'the script': script }[target], signal);
    await run.ended;
    expect([script, ...kids].filter(running)).toEqual([]);
  }, 20_000);
});
