// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = fileURLToPath(new URL('.', import.meta.url));

describe('the test driver', () => {
  it('has every section file add its section to the driver type, so end-to-end specs can call it', () => {
    const files = readdirSync(dir).filter((f) => /^driver_\w+\.ts$/.test(f) && !f.endsWith('.test.ts'));
    // The type augmentation leaves no trace at run time, so its presence is checked in the source
    // text.
    const untyped = files.filter((f) => !/declare module '\.\/driver' \{\s*interface DriverSections extends Section \{\}/.test(readFileSync(dir + f, 'utf8')));
    // Without this check, a pattern that matched no file would leave nothing to test and still
    // pass.
    expect(files).not.toEqual([]);
    expect(untyped).toEqual([]);
  });
});
