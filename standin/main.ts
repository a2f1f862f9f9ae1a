import './endpoints/index';
import { startStandin } from './server';
import { PORTS } from './ports';

const running = await startStandin();
console.log(`stand-in servers on 127.0.0.1, ports ${Object.values(PORTS).join(', ')} (log: http://127.0.0.1:${PORTS.control}/__log)`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
