/**
 * Global setup of the end-to-end run: each worker gets a stand-in and an app preview of its own on
 * its own port offset (`workerOffset` in standin/ports.ts, which the worker's tests read through
 * PORTS), and the teardown stops them all. Each preview serves a development build of its own, as a
 * build carries its stand-in ports (in its settings and in its content security policy).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { PORT_OFFSET, appPorts, standinPorts, workerOffset } from '../standin/ports';

interface Child {
  name: string;
  process: ChildProcess;
  /** The last of its output, shown when it fails. */
  tail: () => string;
  exited: Promise<number | null>;
}

const running = new Set<Child>();
let stopping = false;

// Each child leads a process group of its own, so a stop also reaches what it starts (tsx's node).
function start(name: string, cwd: string, offset: number, command: string, ...args: string[]): Child {
  if (stopping) throw new Error(`${name}: the run is stopping`);
  const child = spawn(join(cwd, 'node_modules/.bin', command), args, {
    cwd,
    env: { ...process.env, LM_PORT_OFFSET: String(offset) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const keep = (chunk: Buffer) => (out = (out + chunk.toString()).slice(-4000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      keep(Buffer.from(String(error)));
      resolve(null);
    });
    child.once('exit', (code) => resolve(code));
  });
  const entry: Child = { name, process: child, tail: () => out.trim(), exited };
  running.add(entry);
  void exited.then(() => running.delete(entry));
  return entry;
}

function kill(child: Child, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.process.pid!, signal);
  } catch {
    // already gone
  }
}

async function stop(child: Child): Promise<void> {
  kill(child, 'SIGTERM');
  const timer = setTimeout(() => kill(child, 'SIGKILL'), 5_000);
  await child.exited;
  clearTimeout(timer);
}

// Should the runner end without its teardown, the servers still end with it.
process.on('exit', () => {
  for (const child of running) kill(child, 'SIGKILL');
});

/** Waits until `url` answers; fails at once when the server ends first. */
async function answers(server: Child, url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  let ended = false;
  void server.exited.then(() => (ended = true));
  while (!ended) {
    if ((await fetch(url, { signal: AbortSignal.timeout(2_000) }).catch(() => null))?.ok) {
      // From here on an end is a crash in the middle of the run: say so beside the failing tests.
      void server.exited.then((code) => stopping || console.error(`${server.name} ended (exit ${code}):\n${server.tail()}`));
      return;
    }
    if (Date.now() > until) throw new Error(`${server.name}: no answer from ${url} within ${timeoutMs / 1000} s\n${server.tail()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${server.name} ended before it answered at ${url}:\n${server.tail()}`);
}

/** Fails when a port is taken, say by a server left from another run, which would answer in place of the worker's. */
function free(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(new Error(`port ${port} is taken (${(error as NodeJS.ErrnoException).code}): a server left from another run?`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function startWorker(index: number, cwd: string, builds: string): Promise<void> {
  const offset = workerOffset(PORT_OFFSET, index);
  await Promise.all([...Object.values(standinPorts(offset)), appPorts(offset).preview].map(free));
  const outDir = join(builds, String(index));
  const standin = start(`stand-in of worker ${index}`, cwd, offset, 'tsx', 'standin/main.ts');
  // Vite allows one build and one preview of a project at a time unless told: these have folders and ports of their own.
  const vite = (command: string) => [command, '--mode', 'development', '--bypass-lock', '--outDir', outDir];
  const build = start(`build of worker ${index}`, cwd, offset, 'vite', ...vite('build'), '--logLevel', 'warn', '--emptyOutDir');
  const code = await build.exited;
  if (code !== 0) throw new Error(`${build.name} failed (exit ${code}):\n${build.tail()}`);
  const preview = start(`preview of worker ${index}`, cwd, offset, 'vite', ...vite('preview'));
  await Promise.all([
    answers(standin, `http://127.0.0.1:${standinPorts(offset).control}/health`, 30_000),
    answers(preview, `http://127.0.0.1:${appPorts(offset).preview}/`, 30_000),
  ]);
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // From ten workers on, the ports would reach the next checkout's (an offset 100 on).
  if (config.workers >= 10) throw new Error(`the end-to-end tests take at most 9 workers, not ${config.workers}`);
  const cwd = config.configFile ? dirname(config.configFile) : process.cwd();
  const builds = mkdtempSync(join(tmpdir(), 'lm-e2e-'));
  const teardown = async () => {
    stopping = true;
    await Promise.all([...running].map(stop));
    rmSync(builds, { recursive: true, force: true });
  };
  try {
    await Promise.all(Array.from({ length: config.workers }, (_, i) => startWorker(i, cwd, builds)));
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
