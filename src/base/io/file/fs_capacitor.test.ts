/*
 * Swaps the Capacitor plugin for a recorder of call names and options, then checks that one append
 * reaches it as a single appendFile call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this array.
 */
const calls = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('@capacitor/filesystem', () => {
  const record = (name: string) => async (options: unknown) => {
    calls.push([name, options]);
    return { data: '' };
  };
  return {
    Directory: { Library: 'LIBRARY' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: { appendFile: record('appendFile'), readFile: record('readFile'), writeFile: record('writeFile') },
  };
});

import { capacitorFileSystem } from './fs_capacitor';
import { base64ToBytes } from './fs_layer';

describe('the Capacitor file system', () => {
  beforeEach(() => {
    // Emptied in place, since the recorder keeps pushing to this same array.
    calls.length = 0;
  });

  it('appends only the new bytes, without reading or rewriting the file', async () => {
    await capacitorFileSystem.appendBytes('/LIBRARY/app_support/part_0', new Uint8Array([1, 2, 3]));
    expect(calls.map(([name]) => name)).toEqual(['appendFile']);
    const options = calls[0][1] as { path: string; directory: string; data: string };
    expect(options).toMatchObject({ path: 'app_support/part_0', directory: 'LIBRARY' });
    expect([...base64ToBytes(options.data)]).toEqual([1, 2, 3]);
  });
});
