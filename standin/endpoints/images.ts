import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { route, type Reply, type Request } from '../kit';

// Pictures of the upload server (any name under /upload/) and of the member site (under /assets/):
// each answers with one of the app's own drawings.
const pictureDir = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));

function picture(name: string): Buffer | null {
  try {
    return readFileSync(pictureDir + name);
  } catch {
    return null;
  }
}

const served = (req: Request): Reply => {
  const bytes = req.path.includes('banner') ? picture('user/new_user_headbg.png') : picture('user/select_item.png');
  if (!bytes) return { status: 404, body: { code: 404, msg: 'no picture' } };
  const type = /\.jpe?g$/i.test(req.path) ? 'image/jpeg' : /\.webp$/i.test(req.path) ? 'image/webp' : 'image/png';
  // No caching: every fetch the app makes reaches the log.
  return { headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body: bytes };
};

route('upload', 'GET', /^\/upload\/.+\.(png|jpe?g|webp)$/i, served);
route('member', 'GET', /^\/assets\/.+\.(png|jpe?g|webp)$/i, served);
