// The hot-update server: the version, the file list with MD5 sums, and the listed files in byte ranges.
// Its version equals the packaged one, so a start fetches nothing; a test scripts "version.json"
// to a newer version, and the list then offers a changed first guide picture.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { rangedFile, route, type Reply } from '../kit';

const BASE = '/kemo/member/update/';
const dir = fileURLToPath(new URL('../fixtures/hot_update/', import.meta.url));

const FILES: Record<string, Buffer> = {
  'assets/images/guide/guide_one.png': readFileSync(dir + 'guide_one.png'),
};

route('hotUpdate', 'GET', BASE + 'version.json', () => ({ body: { version: '1.0.0' } }));

route('hotUpdate', 'GET', BASE + 'files.json', () => ({
  body: { files: Object.fromEntries(Object.entries(FILES).map(([n, b]) => [n, createHash('md5').update(b).digest('hex')])) },
}));

route('hotUpdate', 'GET', new RegExp('^' + BASE + 'assets/'), (req): Reply => {
  const file = FILES[req.path.slice(BASE.length)];
  return file ? rangedFile(req, file) : { status: 404, body: { code: 404, msg: 'not found' } };
});
