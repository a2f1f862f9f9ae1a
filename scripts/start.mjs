// Starts the stand-in servers and the app's development server, and prints the address to open.
// A port that is taken is named and the start ends with status 1, before anything is started.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { pathToFileURL } from 'node:url';

/** The signals that end the start and its servers: Ctrl-C, kill, a closed terminal, and the rest that end a process. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT', 'SIGUSR2'];

/**
 * Runs each [command, args] as a child until a stop signal comes, a child ends, or the process
 * that started this one or its own parent is gone: npm runs it under a shell that dies of SIGTERM
 * without passing it on, and npm passes SIGHUP on to nobody. Each of these ends every child that
 * still runs, and this process once they have ended.
 */
export function superviseChildren(commands, { onStop = () => {} } = {}) {
  const kids = commands.map(([cmd, args]) => spawn(cmd, args, { stdio: 'inherit' }));
  const running = new Set(kids);
  let status = null;
  const stop = (code) => {
    if (status !== null) return;
    status = code;
    onStop();
    if (running.size === 0) process.exit(status);
    for (const k of running) k.kill('SIGTERM');
    // A server that does not end on SIGTERM is ended all the same.
    setTimeout(() => {
      for (const k of running) k.kill('SIGKILL');
    }, 5000).unref();
  };
  for (const k of kids) {
    k.on('exit', (code) => {
      running.delete(k);
      // A server that ends by itself leaves no working app: the start fails.
      if (status === null) stop(code || 1);
      else if (running.size === 0) process.exit(status);
    });
  }
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(0));
  const lineage = () => {
    const parent = process.ppid;
    return `${parent} ${parentOf(parent)}`;
  };
  const started = lineage();
  setInterval(() => {
    if (lineage() !== started) stop(0);
  }, 500).unref();
  return kids;
}

/** A process's parent (null where it cannot be read): npm, for the shell it runs scripts under. */
function parentOf(pid) {
  try {
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ').pop().split(' ')[1]);
  } catch {
    return null;
  }
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const { tsImport } = await import('tsx/esm/api');
  const { PORTS, APP_PORTS } = await tsImport('../standin/ports.ts', import.meta.url);
  const wanted = [...Object.entries(PORTS).map(([name, port]) => [`stand-in ${name}`, port]), ['app dev server', APP_PORTS.dev]];
  const busy = [];
  for (const [name, port] of wanted) if (!(await isFree(port))) busy.push([name, port]);
  if (busy.length > 0) {
    for (const [name, port] of busy) console.error(`Port ${port} (${name}) is busy.`);
    console.error('Stop what holds it (another "npm start"?), or move every port: LM_PORT_OFFSET=<n> npm start');
    process.exit(1);
  }
  const timer = setTimeout(() => console.log(`\nOpen the app at http://127.0.0.1:${APP_PORTS.dev}/ (a phone-sized window shows it best)\n`), 1500);
  superviseChildren(
    [
      ['node_modules/.bin/tsx', ['standin/main.ts']],
      ['node_modules/.bin/vite', ['--mode', 'development', '--logLevel', 'warn']],
    ],
    { onStop: () => clearTimeout(timer) },
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
