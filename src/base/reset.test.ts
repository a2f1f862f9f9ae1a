/*
 * Checks the reset registry's order and replacement rule, then scans the source tree for
 * singletons that do not register. The scan reads text rather than loading modules, and its
 * relative `src` path needs the project root as working directory.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerReset, registeredResets, resetAllForTests } from './reset';

describe('the reset registry', () => {
  it('resets the later-registered first, and a second registration under a name replaces the first', () => {
    const order: string[] = [];
    registerReset('low', () => order.push('low'));
    registerReset('high', () => order.push('stale high'));
    // Replacing keeps a single entry for the name, so 'stale high' never runs.
    registerReset('high', () => order.push('high'));
    resetAllForTests();
    expect(order).toEqual(['high', 'low']);
    expect(registeredResets().slice(-2)).toEqual(['low', 'high']);
  });

  it('has a registration in every module that defines a singleton', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => {
        const p = join(dir, n);
        return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
      });
    // A file counts as missing when it has a static `instance` getter but mentions neither
    // registerReset( nor singleton(. The browser and driver folders are exempt.
    const missing = files('src')
      .filter((f) => !f.startsWith(join('src', 'browser')) && !f.startsWith(join('src', 'driver')))
      .filter((f) => /static get instance\(\)/.test(readFileSync(f, 'utf8')))
      .filter((f) => !/registerReset\(|\bsingleton\(/.test(readFileSync(f, 'utf8')));
    expect(missing).toEqual([]);
  });
});
