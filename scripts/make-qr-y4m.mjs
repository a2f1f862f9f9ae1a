// Writes a Y4M video of a QR code for Chromium's fake camera: 640x480, a few still frames, the
// symbol in the middle of the picture. Run: node scripts/make-qr-y4m.mjs TEXT OUT.y4m
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export function qrY4m(text, { width = 640, height = 480, frames = 2, scale = 6 } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const side = (size + 8) * scale; // a quiet zone of four modules
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 0x60);
  for (let r = 0; r < side; r++) {
    for (let c = 0; c < side; c++) {
      const mr = Math.floor(r / scale) - 4;
      const mc = Math.floor(c / scale) - 4;
      const dark = mr >= 0 && mc >= 0 && mr < size && mc < size && modules.get(mr, mc);
      y[(top + r) * width + left + c] = dark ? 0 : 255;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: node scripts/make-qr-y4m.mjs TEXT OUT.y4m');
    process.exit(2);
  }
  writeFileSync(out, qrY4m(text));
}
