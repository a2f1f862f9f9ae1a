// The operator's picture upload on the gateway: a picture as Base64 and the user's id in, its address out.
import { onReset, refuse, route } from '../kit';
import { PORTS } from '../ports';

/**
 * The order matters: uploadImage names a match of the first entry png and of the second jpg.
 */
const PICTURE_SIGNATURES = [
  [0x89, 0x50, 0x4e, 0x47],
  [0xff, 0xd8, 0xff],
];

let stored = 0;

onReset(() => {
  stored = 0;
});

route('gateway', 'POST', '/kemo-risk/view/api/v1/uploadImage', (req) => {
  const b = req.json<Record<string, unknown>>() ?? {};
  const { img_base64: base64, token_id: tokenId } = b;
  if (typeof tokenId !== 'string' || tokenId === '') return refuse(401, '用户信息缺失');
  // Padded Base64 comes in groups of four characters, hence the length check.
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    return refuse(400, '图片数据有误');
  }
  // A picture shorter than a signature yields undefined for the absent bytes, so it fails the
  // match.
  const bytes = Buffer.from(base64, 'base64');
  const png = PICTURE_SIGNATURES[0].every((v, i) => bytes[i] === v);
  if (!png && !PICTURE_SIGNATURES[1].every((v, i) => bytes[i] === v)) return refuse(400, '不支持的图片格式');
  // The counter keeps two uploads by the same user from sharing a name.
  const name = `upload/member/${tokenId.replace(/[^\w-]/g, '')}_${++stored}.${png ? 'png' : 'jpg'}`;
  return { body: { code: 200, msg: 'success', data: { url: `http://127.0.0.1:${PORTS.upload}/${name}` } } };
});

