import { describe, expect, it } from 'vitest';
import { MAX_E2E_WORKERS, appPorts, portOffset, standinPorts, workerOffset } from './ports';

// Every port a run at `offset` opens: the stand-ins', the preview's and the dev server's.
const portsAt = (offset: number) => [...Object.values(standinPorts(offset)), ...Object.values(appPorts(offset))];
// A run's own servers and those of each of its end-to-end workers.
const runOffsets = (base: number) => [base, ...Array.from({ length: MAX_E2E_WORKERS }, (_, i) => workerOffset(base, i))];

describe('port offsets', () => {
  it.each([
    ['no offset', {}, 0],
    ['the run', { LM_PORT_OFFSET: '600' }, 600],
    ['its first end-to-end worker', { LM_PORT_OFFSET: '600', TEST_PARALLEL_INDEX: '0' }, 610],
    ['its last end-to-end worker', { LM_PORT_OFFSET: '600', TEST_PARALLEL_INDEX: String(MAX_E2E_WORKERS - 1) }, 600 + 10 * MAX_E2E_WORKERS],
    ['a worker of a run without offset', { TEST_PARALLEL_INDEX: '1' }, 20],
  ])('%s', (_what, env, offset) => {
    expect(portOffset(env)).toBe(offset);
  });

  it("a run, its workers and the next checkout's run and workers (offset 100 on) share no port", () => {
    const ports = [...runOffsets(0), ...runOffsets(100)].flatMap(portsAt);
    expect(new Set(ports).size).toBe(ports.length);
  });
});
