// Starts the stand-in servers and the app's development server, and prints the address to open.
import { spawn } from 'node:child_process';

const kids = [
  spawn('node_modules/.bin/tsx', ['standin/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--mode', 'development', '--logLevel', 'warn'], { stdio: 'inherit' }),
];
setTimeout(() => console.log(`\nOpen the app at http://127.0.0.1:${5173 + (Number.parseInt(process.env.LM_PORT_OFFSET ?? '0', 10) || 0)}/ (a phone-sized window shows it best)\n`), 1500);
const stop = () => {
  for (const k of kids) k.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', (code) => code && stop());
