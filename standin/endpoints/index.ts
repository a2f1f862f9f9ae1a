// Every file of this folder registers the endpoints of one area of the app.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
for (const f of readdirSync(dir).sort()) {
  if (f === 'index.ts' || !f.endsWith('.ts') || f.endsWith('.test.ts')) continue;
  await import(new URL(f, import.meta.url).href);
}
