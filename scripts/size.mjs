// Gzip size of the JavaScript and CSS that the first route loads, from a release build.
import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMIT = 130 * 1024;
const out = 'dist-release';
// Even with --no-build, a build runs when index.html is absent. A failing build throws here, so
// nothing gets measured.
if (!process.argv.includes('--no-build') || !existsSync(join(out, 'index.html'))) {
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'release', '--outDir', out, '--logLevel', 'warn'], { stdio: 'inherit' });
}
const html = readFileSync(join(out, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(m[1]);
// Chunks that the entry imports statically load with the first route too.
const queue = [...files].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const f = queue.pop();
  const text = readFileSync(join(out, f), 'utf8');
  // A dynamic import( never matches, since a quote or a from clause must follow the keyword, so
  // lazily loaded chunks stay out of the total.
  for (const m of text.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    // Imports resolve against the importer's folder: /assets/a.js importing ./b.js gives
    // /assets/b.js.
    const dep = f.replace(/[^/]+$/, '') + m[1];
    // Queuing only new names lets chunks that import each other terminate and counts shared ones
    // once.
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join(out, f))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${f}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} kB  first route, gzip (limit ${LIMIT / 1024} kB)`);
// Exactly 133120 bytes still passes.
if (total > LIMIT) {
  console.error('first route is over the size limit');
  process.exit(1);
}
