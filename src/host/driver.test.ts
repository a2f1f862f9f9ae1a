// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = fileURLToPath(new URL('.', import.meta.url));

describe('the test driver', () => {
  it('types every section file, so end-to-end specs can call it', () => {
    const files = readdirSync(dir).filter((f) => /^driver_\w+\.ts$/.test(f) && !f.endsWith('.test.ts'));
    // Duplicates stay in this list, so a section typed twice in driver.ts fails just like a
    // missing one; both lists are sorted because directory order and source order need not agree.
    const typed = [...readFileSync(dir + 'driver.ts', 'utf8').matchAll(/import\('\.\/(driver_\w+)'\)\.section/g)].map((m) => m[1] + '.ts');
    expect(typed.sort()).toEqual(files.sort());
  });
});
