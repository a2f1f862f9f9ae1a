/**
 * The release servers' default addresses. Settings read them (a build may override each), and the
 * build's content security policy lets the app connect to their origins.
 */
export const RELEASE_ADDRESSES = {
  api: 'https://api.lumolife.cn/',
  chargeApi: 'https://charge.lumolife.cn/',
  h5: 'https://app.lumolife.cn/',
  hotUpdate: 'https://app.lumolife.cn/kemo/member/update/',
  testH5: 'https://app.lumolife.cn/kemo/',
  shop: 'https://shop.lumolife.cn/',
  ipLocation: 'https://restapi.amap.com/v3/ip',
  /** Host of the operator's picture storage (its pictures are asked for over HTTPS). */
  uploadHost: 'upload.lumolife.cn',
} as const;
