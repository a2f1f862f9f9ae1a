// Starts the stand-in servers and the app's development server, and prints the address to open.
// A port that is taken is named and the start ends with status 1, before anything is started.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { tsImport } from 'tsx/esm/api';

const { PORTS, APP_PORTS } = await tsImport('../standin/ports.ts', import.meta.url);

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const wanted = [...Object.entries(PORTS).map(([name, port]) => [`stand-in ${name}`, port]), ['app dev server', APP_PORTS.dev]];
const busy = [];
for (const [name, port] of wanted) if (!(await isFree(port))) busy.push([name, port]);
if (busy.length > 0) {
  for (const [name, port] of busy) console.error(`Port ${port} (${name}) is busy.`);
  console.error('Stop what holds it (another "npm start"?), or move every port: LM_PORT_OFFSET=<n> npm start');
  process.exit(1);
}

const kids = [
  spawn('node_modules/.bin/tsx', ['standin/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--mode', 'development', '--logLevel', 'warn'], { stdio: 'inherit' }),
];
const timer = setTimeout(() => console.log(`\nOpen the app at http://127.0.0.1:${APP_PORTS.dev}/ (a phone-sized window shows it best)\n`), 1500);
let stopping = false;
const stop = (status) => {
  if (stopping) return;
  stopping = true;
  clearTimeout(timer);
  for (const k of kids) k.kill('SIGTERM');
  process.exit(status);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// A server that ends by itself leaves no working app: the start fails.
for (const k of kids) k.on('exit', (code) => stop(code || 1));
