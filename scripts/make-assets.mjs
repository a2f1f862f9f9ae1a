// Draws the app's own pictures into public/assets as PNG files, with Node built-ins only.
// Every picture is a few flat shapes with anti-aliased edges, in the brand yellow and greys.
// Run: node scripts/make-assets.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Built from the script's own location, so the working directory doesn't matter. The picture names
 * below already begin with assets/, which is why this stops at public.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Colours are red, green, blue from 0 to 255. Opacity is no part of them; it goes to Canvas.shape
 * as a number from 0 to 1.
 */
const YELLOW = [0xff, 0xbd, 0x00];
const YELLOW_LIGHT = [0xff, 0xe2, 0x8a];
const YELLOW_PALE = [0xff, 0xf6, 0xd9];
const DARK = [0x33, 0x33, 0x33];
const GREY = [0x99, 0x99, 0x99];
const WHITE = [0xff, 0xff, 0xff];

// ---- PNG encoding -------------------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  // Works out the table entry for one byte value: eight shift steps, with the reversed CRC-32
  // polynomial mixed in whenever the bit shifted out is 1. crc32 then needs a single lookup per
  // byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed 32-bit number; >>> 0 makes it unsigned, without which writeUInt32BE in
  // chunk would throw for about half of the checksums.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together, so an empty IEND still has a checksum over its four
 * letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Turns a row-major buffer of four bytes a pixel into a PNG file. The buffer must hold w * h * 4
 * bytes, which Canvas guarantees by its constructor.
 */
function encodePng(w, h, rgba) {
  // The last three of the 13 bytes stay 0: deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row takes one byte more than its pixels. A 54 by 54 picture has rows of 54 * 4 + 1 = 217
  // bytes, 11718 in all.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 says that the row's bytes are stored as they are. It must stand before each
    // row, or a decoder would take the first red value for a filter type.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- a small canvas of signed-distance shapes ---------------------------------------------
class Canvas {
  /**
   * Width and height must be whole numbers, because pixel offsets are computed from them. The
   * buffer starts zeroed, so a pixel that no shape touches stays fully transparent.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = Buffer.alloc(w * h * 4);
  }
  /** Paints colour (with opacity) where the distance function is below zero, edges smoothed over a pixel. */
  shape(sdf, color, alpha = 1, box = [0, 0, this.w, this.h]) {
    // Rounds the box to whole pixels and clamps it to the canvas, even positions against the width
    // and odd ones against the height. Without the clamp blend would compute offsets in a
    // neighbouring row or outside the buffer. The box only limits the work: a shape reaching
    // beyond it is cut off.
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.h : this.w, Math.round(v))));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distances are taken at the pixel's centre, half a pixel in from its corner.
        const d = sdf(x + 0.5, y + 0.5);
        // Turns distance into coverage over one pixel: -0.5 or less gives 1, 0 gives one half, 0.5
        // or more gives 0. This relies on the function growing by about 1 per pixel near the edge;
        // a steeper one would give jagged edges, a flatter one blurred edges.
        const cov = Math.max(0, Math.min(1, 0.5 - d));
        if (cov > 0) this.blend(x, y, typeof color === 'function' ? color(x + 0.5, y + 0.5) : color, cov * alpha);
      }
    }
    // Returning the canvas lets calls be chained. Their order is the stacking order, later shapes
    // lying over earlier ones.
    return this;
  }
  /**
   * Lays a colour of opacity a over the stored pixel, whose colour is not multiplied by its alpha.
   * White at 0.12 over opaque YELLOW gives green 255 * 0.12 + 189 * 0.88 = 197 and blue 31, and
   * alpha stays 255.
   */
  blend(x, y, [r, g, b], a) {
    const i = (y * this.w + x) * 4;
    const p = this.px;
    const da = p[i + 3] / 255;
    const oa = a + da * (1 - a);
    // Opacity 0 over an empty pixel would otherwise divide 0 by 0 below.
    if (oa <= 0) return;
    p[i] = Math.round((r * a + p[i] * da * (1 - a)) / oa);
    p[i + 1] = Math.round((g * a + p[i + 1] * da * (1 - a)) / oa);
    p[i + 2] = Math.round((b * a + p[i + 2] * da * (1 - a)) / oa);
    p[i + 3] = Math.round(oa * 255);
  }
  png() {
    return encodePng(this.w, this.h, this.px);
  }
}

/**
 * The shape functions from here on return a function of (x, y): negative inside, 0 on the edge,
 * positive outside, in pixels. They paint nothing until passed to Canvas.shape.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The thickness is centred on the radius: ring(c, c, 20, 6) covers radii 17 to 23.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/**
 * A line of width t with round ends. The two ends must differ: equal points give 0 / 0, the
 * distance becomes NaN, and nothing is painted, nor any union that contains the line.
 */
function segment(ax, ay, bx, by, t) {
  return (x, y) => {
    const pax = x - ax, pay = y - ay, bax = bx - ax, bay = by - ay;
    // Position of the nearest point along the line, 0 at a and 1 at b. The clamp keeps it between
    // the ends, which is what rounds them.
    const h = Math.max(0, Math.min(1, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    return Math.hypot(pax - bax * h, pay - bay * h) - t / 2;
  };
}
/**
 * Joins neighbouring points. slice(1) shifts the index by one, so pts[i] is the point before p.
 * The segments' round ends also round the corners.
 */
const polyline = (pts, t) => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], t)));
/**
 * The radius may be at most half the shorter side. At exactly half, the short sides become half
 * circles, which is how the pill-shaped buttons below are made.
 */
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy;
    // The first part measures from the inner rectangle when the point is outside it, the second
    // when it is inside; one of them is 0. Taking r off then moves the edge outwards and rounds
    // the corners.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/**
 * Inside any shape means inside the union, so the smallest distance wins. Painting a union once
 * also avoids the darker overlap that two translucent shapes would leave.
 */
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)));
/**
 * Inside a and outside b. With a = -5 and b = -2 the result is 2, so the point is outside. The
 * hole is left unpainted, and whatever was drawn earlier shows through.
 */
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/** Keeps the part of a shape whose angle about (cx, cy) lies in [from, to] (radians, 0 = right, clockwise). */
function arc(f, cx, cy, from, to) {
  return (x, y) => {
    // atan2 gives -π to π, and the loop lifts an angle by full turns until it reaches from. For
    // -π/2 to π, the upper left at -3π/4 becomes 5π/4 and is dropped. Angles are only raised, not
    // lowered, so from should not lie below -π.
    let a = Math.atan2(y - cy, x - cx);
    while (a < from) a += Math.PI * 2;
    // The large constant puts the rest far outside. The cut is therefore hard and unsmoothed, and
    // several pictures cover it with a disc, a round line end or another shape.
    return a <= to ? f(x, y) : 1e9;
  };
}
/**
 * Closes itself, as j starts at the last point. Don't repeat a point next to itself or the first
 * one at the end: the zero-length edge makes the distance NaN and the shape vanishes.
 */
function polygon(pts) {
  return (x, y) => {
    let d = Infinity, inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[j], [bx, by] = pts[i];
      d = Math.min(d, segment(ax, ay, bx, by, 0)(x, y));
      // Counts the edges crossed by a ray to the right; an odd count means inside. An edge is
      // considered only if its ends lie on different sides of y, so a horizontal edge is skipped
      // and by - ay is not 0.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}
/** A heart of width about 2s centred at (cx, cy): two circles and a point. */
function heart(cx, cy, s) {
  // The circles reach 0.47s + 0.52s = 0.99s to either side. heart(30, 30, 22) therefore spans
  // about 8.2 to 51.8 across, from 0.77s above the centre to 0.95s below it.
  const r = s * 0.52;
  return union(
    circle(cx - s * 0.47, cy - s * 0.25, r),
    circle(cx + s * 0.47, cy - s * 0.25, r),
    polygon([[cx - s * 0.96, cy - s * 0.1], [cx + s * 0.96, cy - s * 0.1], [cx, cy + s * 0.95]]),
  );
}
/**
 * Mixes two colours channel by channel, rounded to whole values: t = 0 gives a, t = 1 gives b.
 */
const lerp = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/**
 * A colour function for Canvas.shape. y is measured from the top of the canvas, not of the shape:
 * with h = 540, a shape that starts at y = 120 begins 22% of the way into the gradient.
 */
const vertical = (top, bottom, h) => (_x, y) => lerp(top, bottom, Math.min(1, Math.max(0, y / h)));

// ---- the pictures ---------------------------------------------------------------------------
const pictures = {};
const S = 3; // drawn at three times their size in units

// 10.5 units at S alone would be 31.5 pixels; the extra doubling makes the width whole, as Canvas
// needs.
pictures['assets/images/back.png'] = () => {
  const w = 10.5 * S * 2, h = 18 * S * 2; // 63 x 108
  return new Canvas(w, h).shape(polyline([[w * 0.78, h * 0.1], [w * 0.24, h * 0.5], [w * 0.78, h * 0.9]], w * 0.16), DARK);
};

// A pale full ring under a yellow arc that runs clockwise from the top to the left, three quarters
// of the way. The small disc at angle π lies at (7, 27), and its radius of 3 is half the ring's
// thickness, so it rounds the arc's cut end.
pictures['assets/images/charge/new_impItem.png'] = () => {
  const n = 54, c = n / 2;
  return new Canvas(n, n)
    .shape(ring(c, c, 20, 6), YELLOW_PALE)
    .shape(arc(ring(c, c, 20, 6), c, c, -Math.PI / 2, Math.PI), YELLOW)
    .shape(circle(c + 20 * Math.cos(Math.PI), c + 20 * Math.sin(Math.PI), 3), YELLOW);
};

pictures['assets/images/user/select_item.png'] = () => {
  const n = 54, c = n / 2;
  return new Canvas(n, n).shape(circle(c, c, 25), YELLOW).shape(polyline([[15, 28], [23.5, 36], [39, 19]], 5), WHITE);
};

// The polygon's upper corners lie about 12.8 from the disc's centre, just within its radius of 13,
// so the point grows out of the disc without a step. Move the corners along with the radius.
pictures['assets/images/charge/new_localogo.png'] = () => {
  const n = 48;
  const pin = union(circle(24, 19, 13), polygon([[12.4, 24.5], [35.6, 24.5], [24, 43]]));
  return new Canvas(n, n).shape(subtract(pin, circle(24, 19, 5.2)), YELLOW);
};

pictures['assets/images/contact.png'] = () => {
  const n = 51;
  const bubble = union(roundRect(5, 8, 46, 38, 9), polygon([[12, 34], [22, 36], [11, 46]]));
  return new Canvas(n, n)
    .shape(bubble, WHITE)
    .shape(circle(16, 23, 3), [0x67, 0x66, 0x65])
    .shape(circle(25.5, 23, 3), [0x67, 0x66, 0x65])
    .shape(circle(35, 23, 3), [0x67, 0x66, 0x65]);
};

pictures['assets/images/phone.png'] = () => {
  const n = 51;
  const body = subtract(roundRect(14, 4, 37, 47, 5), roundRect(18, 10, 33, 38, 1.5));
  return new Canvas(n, n).shape(body, WHITE).shape(circle(25.5, 42.5, 2.2), WHITE);
};

// Angles π to 2π are the upper half, since y grows downwards. The band ends at x = 10 and x = 44,
// where the two yellow pads lie over its hard cuts.
pictures['assets/images/onlineService.png'] = () => {
  const n = 54, c = 27;
  const band = arc(ring(c, 27, 17, 4), c, 27, Math.PI, Math.PI * 2);
  return new Canvas(n, n)
    .shape(band, DARK)
    .shape(roundRect(6, 25, 15, 41, 4), YELLOW)
    .shape(roundRect(39, 25, 48, 41, 4), YELLOW)
    .shape(polyline([[44, 41], [44, 46], [32, 49]], 3), DARK)
    .shape(circle(30, 49, 3), DARK);
};

pictures['assets/images/home/new_home_like.png'] = () => new Canvas(60, 60).shape(heart(30, 30, 22), YELLOW);
// The outline is the filled heart minus a smaller one, so both states keep the same outer edge
// when one replaces the other.
pictures['assets/images/home/new_home_no_like.png'] = () => new Canvas(60, 60).shape(subtract(heart(30, 30, 22), heart(30, 29.5, 16.5)), GREY);

pictures['assets/images/home/new_home_search_bottom.png'] = () =>
  new Canvas(30, 30).shape(polygon([[6, 10], [24, 10], [15, 21]]), DARK);

// The handle starts 12 pixels from the lens centre, within the ring's 9 to 13, so the two parts
// join.
pictures['assets/images/home/new_home_search_logo.png'] = () =>
  new Canvas(42, 42).shape(ring(18, 18, 11, 4), GREY).shape(segment(26.5, 26.5, 36, 36, 4.5), GREY);

pictures['assets/images/home/new_home_bottom_arrow.png'] = () =>
  new Canvas(36, 36).shape(polyline([[9, 13], [18, 22], [27, 13]], 3), GREY);
// The arrow above mirrored top to bottom: y values 13 and 22 become 23 and 14 on a 36-pixel
// canvas.
pictures['assets/images/home/new_home_top_arrow.png'] = () =>
  new Canvas(36, 36).shape(polyline([[9, 23], [18, 14], [27, 23]], 3), GREY);

// The app-update dialog: its emblem, the pill under the button's label, and the close button.
pictures['assets/images/home/new_home_update.png'] = () => {
  // The canvas is 570 pixels square, so c is 285. S scales only the canvas here; offsets such as
  // 150 are already pixels and would not follow a change of S.
  const n = 190 * S, c = n / 2;
  const arrow = union(polygon([[c, c - 150], [c - 110, c - 20], [c + 110, c - 20]]), roundRect(c - 45, c - 40, c + 45, c + 120, 12));
  return new Canvas(n, n).shape(circle(c, c, 270), YELLOW_PALE).shape(circle(c, c, 215), YELLOW).shape(arrow, WHITE);
};
pictures['assets/images/home/new_home_update_btn.png'] = () => {
  // The shape is h - 30 pixels high and its radius half of that, 109.5, which gives full half
  // circles at both ends.
  const w = 270 * S, h = 83 * S;
  return new Canvas(w, h).shape(roundRect(12, 18, w - 12, h - 12, (h - 30) / 2), vertical(YELLOW_LIGHT, YELLOW, h));
};
pictures['assets/images/home/new_home_disapper.png'] = () => {
  // The ring's outer edge is c - 6 + 3, so 3 pixels stay free around it for the smoothed edge.
  const n = 35 * S, c = n / 2;
  return new Canvas(n, n)
    .shape(ring(c, c, c - 6, 6), WHITE)
    .shape(union(segment(c - 22, c - 22, c + 22, c + 22, 6), segment(c + 22, c - 22, c - 22, c + 22, 6)), WHITE);
};

// ---- home tab: navigation bar, header, entries and the water-purifier card ------------------
pictures['assets/images/home/new_home_nav_view.png'] = () => {
  // A constant distance of -1 gives full coverage everywhere, which fills the whole canvas. The
  // faint circle runs over the right and top edges and is cut there by the canvas bounds.
  const w = 375 * S, h = 108 * S;
  return new Canvas(w, h).shape(() => -1, vertical(YELLOW, YELLOW_LIGHT, h)).shape(circle(w - 120, 40, 150), WHITE, 0.12);
};
pictures['assets/images/home/new_home_head.png'] = () => {
  const w = 375 * S, h = 155 * S;
  return new Canvas(w, h).shape(() => -1, vertical(YELLOW_LIGHT, [0xf5, 0xf5, 0xf5], h)).shape(circle(90, 60, 110), WHITE, 0.15);
};
pictures['assets/images/home/new_home_lo_logo.png'] = () => {
  const n = 30 * S, c = n / 2;
  // The polygon's lower corners lie about 20.2 from the disc's centre, next to its radius of 20,
  // so the sides of the drop run on from the round part.
  const drop = union(circle(c, c + 9, 20), polygon([[c - 17.5, c - 1], [c + 17.5, c - 1], [c, c - 30]]));
  return new Canvas(n, n).shape(roundRect(2, 2, n - 2, n - 2, 20), WHITE).shape(drop, YELLOW);
};
pictures['assets/images/home/new_home_arrow.png'] = () => new Canvas(12 * S, 12 * S).shape(polygon([[8, 12], [28, 12], [18, 25]]), DARK);
pictures['assets/images/home/new_home_msg.png'] = () => {
  const n = 20 * S;
  // The dome's half ring ends at x = 15 and 45, exactly where the two side lines start; their
  // round ends hide the hard cut of the arc.
  const bell = union(arc(ring(30, 27, 15, 5), 30, 27, Math.PI, Math.PI * 2), segment(15, 27, 15, 42, 5), segment(45, 27, 45, 42, 5), segment(9, 44, 51, 44, 5));
  return new Canvas(n, n).shape(bell, DARK).shape(circle(30, 52, 4.5), DARK).shape(circle(30, 9, 3.5), DARK);
};
/** An entry icon: a yellow disc with a white emblem, 29 units across. */
const homeEntry = (emblem) => {
  // emblem receives the centre, 43.5, and returns a distance function that is painted here. The
  // similar helper entry below hands its callback the canvas instead.
  const n = 29 * S, c = n / 2;
  return new Canvas(n, n).shape(circle(c, c, c - 1), YELLOW).shape(emblem(c), WHITE);
};
pictures['assets/images/home/new_home_machine.png'] = () =>
  homeEntry((c) => union(subtract(roundRect(c - 17, c - 24, c + 17, c + 24, 6), roundRect(c - 11, c - 18, c + 11, c - 2, 3)), segment(c - 6, c + 8, c + 6, c + 8, 4)));
pictures['assets/images/home/ai_recycle.png'] = () =>
  homeEntry((c) => union(segment(c - 18, c - 15, c + 18, c - 15, 5), segment(c - 6, c - 20, c + 6, c - 20, 5), subtract(polygon([[c - 14, c - 10], [c + 14, c - 10], [c + 11, c + 23], [c - 11, c + 23]]), union(segment(c - 5, c - 3, c - 4, c + 16, 3.5), segment(c + 5, c - 3, c + 4, c + 16, 3.5)))));
pictures['assets/images/home/new_home_recharge.png'] = () =>
  homeEntry((c) => subtract(circle(c, c, 23), union(segment(c, c - 13, c, c + 13, 5), segment(c - 13, c, c + 13, c, 5))));
pictures['assets/images/home/nav_scan_watering.png'] = () => {
  const w = 90 * S, h = 28 * S;
  // The four corner marks form one shape of three-point lines, framing the square from 30 to 62
  // across and 24 to 60 down.
  const corners = union(
    polyline([[30, 34], [30, 24], [40, 24]], 4), polyline([[52, 24], [62, 24], [62, 34]], 4),
    polyline([[30, 50], [30, 60], [40, 60]], 4), polyline([[52, 60], [62, 60], [62, 50]], 4),
  );
  return new Canvas(w, h)
    .shape(roundRect(3, 3, w - 3, h - 3, (h - 6) / 2), vertical(YELLOW_LIGHT, YELLOW, h))
    .shape(union(corners, segment(34, 42, 58, 42, 3.5)), WHITE)
    .shape(polyline([[w - 52, 26], [w - 36, 42], [w - 52, 58]], 6), WHITE);
};
pictures['assets/images/home/water_machine.png'] = () => {
  const w = 80 * S, h = 100 * S;
  const drop = union(circle(120, 118, 22), polygon([[100.5, 107], [139.5, 107], [120, 70]]));
  return new Canvas(w, h)
    .shape(roundRect(45, 15, 195, 290, 18), [0xee, 0xee, 0xee])
    .shape(roundRect(62, 35, 178, 165, 10), YELLOW)
    .shape(drop, WHITE)
    .shape(roundRect(104, 180, 136, 205, 5), GREY)
    .shape(roundRect(70, 225, 170, 275, 8), WHITE);
};

// ---- home tab: marketing sections -----------------------------------------------------------
const RED = [0xf4, 0x43, 0x36];
const ORANGE = [0xff, 0x62, 0x20];
pictures['assets/images/home/new_home_today_kill.png'] = () => {
  const w = 100 * S, h = 18 * S;
  const bolt = polygon([[38, 4], [20, 29], [32, 29], [26, 50], [46, 22], [34, 22]]);
  return new Canvas(w, h)
    .shape(roundRect(0, 0, w, h, h / 2), vertical(ORANGE, RED, h))
    .shape(bolt, WHITE)
    .shape(roundRect(60, 20, 280, 34, 7), WHITE, 0.9);
};
pictures['assets/images/home/new_home_look_more.png'] = () => {
  const w = 12 * S, h = 58 * S;
  return new Canvas(w, h).shape(roundRect(2, 2, w - 2, h - 2, 16), YELLOW_PALE).shape(polyline([[13, 72], [23, 87], [13, 102]], 4), YELLOW);
};
pictures['assets/images/home/new_home_newPseson_price.png'] = () => {
  const w = 36 * S, h = 16 * S;
  // Ten points at steps of 36 degrees, starting at the top with (24, 8). Even ones lie 16 from the
  // centre and odd ones 7, which makes the five points of the star.
  const star = polygon(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, r = i % 2 ? 7 : 16;
    return [24 + r * Math.cos(a), 24 + r * Math.sin(a)];
  }));
  return new Canvas(w, h).shape(roundRect(0, 0, w, h, 10), vertical(ORANGE, RED, h)).shape(star, WHITE).shape(roundRect(46, 18, 96, 30, 6), WHITE, 0.9);
};
pictures['assets/images/home/new_home_water_progress.png'] = () => {
  const w = 292 * S, h = 34 * S;
  // The line comes first so that the discs, centred at 120, 438 and 756, cover its ends and
  // middle.
  const c = new Canvas(w, h).shape(segment(120, 51, w - 120, 51, 6), YELLOW_LIGHT);
  for (const x of [120, w / 2, w - 120]) c.shape(circle(x, 51, 30), YELLOW).shape(circle(x, 51, 12), WHITE);
  return c;
};
pictures['assets/images/home/new_home_water_bgImage.png'] = () => {
  const w = 288 * S, h = 80 * S;
  return new Canvas(w, h).shape(roundRect(0, 0, w, h, 24), vertical(YELLOW_PALE, WHITE, h)).shape(circle(w - 60, 50, 90), YELLOW_LIGHT, 0.35);
};

// ---- home tab: the bottom drawer and the partner card ---------------------------------------
const pop = (pts) => new Canvas(31 * S, 9 * S).shape(polyline(pts, 6), [0xcc, 0xcc, 0xcc]);
// The three handles share one canvas and stroke and differ only in their points: here the middle
// is higher (6 against 22), next a flat bar, then the middle lower.
pictures['assets/images/home/new_home_top_pop.png'] = () => pop([[12, 22], [46.5, 6], [81, 22]]);
pictures['assets/images/home/new_home_center_pop.png'] = () => pop([[12, 13.5], [81, 13.5]]);
pictures['assets/images/home/new_home_bottom_pop.png'] = () => pop([[12, 6], [46.5, 22], [81, 6]]);
pictures['assets/images/home/new_home_label.png'] = () => {
  const w = 36 * S, h = 13 * S;
  return new Canvas(w, h).shape(roundRect(0, 0, w, h, h / 2), vertical(YELLOW, [0xff, 0xa0, 0x00], h)).shape(heart(20, 20, 8), WHITE).shape(roundRect(36, 15, 92, 25, 5), WHITE, 0.9);
};
pictures['assets/images/home/new_home_contact.png'] = () => {
  const n = 20 * S;
  const bubble = union(roundRect(6, 8, 54, 42, 10), polygon([[14, 38], [26, 40], [12, 52]]));
  return new Canvas(n, n).shape(bubble, YELLOW).shape(circle(19, 25, 3), WHITE).shape(circle(30, 25, 3), WHITE).shape(circle(41, 25, 3), WHITE);
};
pictures['assets/images/home/new_home_eyes.png'] = () => {
  const n = 16 * S;
  // The overlap of two discs of radius 26 centred 24 apart, a lens from y = 10 to y = 38 with its
  // corners left and right.
  const eye = (x, y) => Math.max(Math.hypot(x - 24, y - 36) - 26, Math.hypot(x - 24, y - 12) - 26);
  // Adding 4 to a distance shrinks the shape by 4 pixels, so the subtraction leaves an outline
  // about 4 wide.
  return new Canvas(n, n).shape(subtract(eye, (x, y) => eye(x, y) + 4), GREY).shape(circle(24, 24, 6), GREY);
};
pictures['assets/images/home/new_home_share.png'] = () => {
  const n = 16 * S;
  return new Canvas(n, n)
    .shape(union(segment(14, 24, 34, 12, 3), segment(14, 24, 34, 36, 3)), GREY)
    .shape(circle(14, 24, 6), GREY).shape(circle(34, 12, 6), GREY).shape(circle(34, 36, 6), GREY);
};
pictures['assets/images/ticket.png'] = () => {
  const w = 184 * S, h = 234 * S;
  // The notch discs are centred on the card's side edges, so half of each bites into the card. The
  // line painted below runs at the same height, y = 230.
  const card = subtract(roundRect(6, 6, w - 6, h - 6, 30), union(circle(6, 230, 22), circle(w - 6, 230, 22)));
  return new Canvas(w, h)
    .shape(card, vertical([0xff, 0xf1, 0xe6], WHITE, h))
    .shape(roundRect(40, 40, w - 40, 200, 20), [0xff, 0x66, 0x52], 0.12)
    .shape(segment(40, 230, w - 40, 230, 3), [0xe0, 0xb2, 0x78], 0.5);
};

pictures['assets/images/user/new_user_headbg.png'] = () => {
  const w = 750, h = 420;
  return new Canvas(w, h)
    .shape(() => -1, vertical(YELLOW, [0xff, 0xd2, 0x4d], h))
    .shape(circle(660, 40, 190), WHITE, 0.12)
    .shape(circle(90, 400, 150), WHITE, 0.1)
    .shape(circle(520, 330, 70), WHITE, 0.08);
};

// Guide pages: a pale canvas, a large yellow disc with one white emblem, and soft dots.
function guide(emblem) {
  const w = 750, h = 1334, cx = 375, cy = 560;
  const c = new Canvas(w, h)
    .shape(() => -1, vertical(WHITE, YELLOW_PALE, h))
    .shape(circle(cx, cy, 300), YELLOW_LIGHT, 0.45)
    .shape(circle(cx, cy, 230), YELLOW)
    .shape(circle(130, 220, 40), YELLOW_LIGHT, 0.7)
    .shape(circle(640, 900, 28), YELLOW_LIGHT, 0.8)
    .shape(circle(600, 240, 16), YELLOW, 0.5)
    .shape(circle(110, 960, 22), YELLOW, 0.35)
    .shape(roundRect(255, 950, 495, 968, 9), YELLOW_LIGHT)
    .shape(roundRect(295, 1000, 455, 1014, 7), YELLOW_LIGHT, 0.7);
  // The callback draws straight onto the canvas, after the background and so on top of it. Its
  // return value is ignored.
  emblem(c, cx, cy);
  return c;
}
/**
 * Bounds for the fourth argument of Canvas.shape. For the first guide page, radius 160 limits the
 * work to 320 by 320 pixels out of 750 by 1334; the radius must hold the whole emblem or it is cut
 * off.
 */
const box = (cx, cy, r) => [cx - r, cy - r, cx + r, cy + r];

pictures['assets/images/guide/guide_one.png'] = () =>
  guide((c, cx, cy) =>
    // charging: a lightning bolt
    c.shape(polygon([[cx + 30, cy - 140], [cx - 80, cy + 20], [cx - 5, cy + 20], [cx - 35, cy + 140], [cx + 80, cy - 25], [cx + 5, cy - 25]]), WHITE, 1, box(cx, cy, 160)),
  );
pictures['assets/images/guide/guide_two.png'] = () =>
  guide((c, cx, cy) => {
    // drinking water: a drop with a shine
    const drop = union(circle(cx, cy + 35, 95), polygon([[cx - 82, cy - 13], [cx + 82, cy - 13], [cx, cy - 150]]));
    // Angles run clockwise from the right, so 0.55π to 0.95π is the lower left of the drop. Box
    // 170 holds the drop, which spans from 150 above the centre to 130 below.
    c.shape(drop, WHITE, 1, box(cx, cy, 170)).shape(arc(ring(cx, cy + 35, 62, 14), cx, cy + 35, Math.PI * 0.55, Math.PI * 0.95), YELLOW, 1, box(cx, cy, 170));
  });
pictures['assets/images/guide/guide_three.png'] = () =>
  guide((c, cx, cy) => {
    // community: a house
    const house = union(polygon([[cx, cy - 135], [cx - 135, cy - 15], [cx + 135, cy - 15]]), roundRect(cx - 95, cy - 40, cx + 95, cy + 120, 10));
    // The door reaches one pixel below the wall at cy + 120, so no smoothed rest of the wall is
    // left across its foot.
    c.shape(subtract(house, roundRect(cx - 30, cy + 35, cx + 30, cy + 121, 8)), WHITE, 1, box(cx, cy, 170));
  });
pictures['assets/images/guide/guide_four.png'] = () =>
  guide((c, cx, cy) => {
    // neighbours: a heart
    c.shape(heart(cx, cy + 5, 115), WHITE, 1, box(cx, cy, 170));
  });

// Bottom bar: 24-unit icons, grey outlines; the selected ones filled in the brand yellow.
const BAR = 24 * S; // 72
/**
 * The filled and the outlined icon are built from the same house, so the silhouette doesn't jump
 * when the tab is selected. The door is a hole in the filled one and a frame in the outlined one.
 */
function barHome(fill) {
  const roof = polygon([[36, 10], [9, 33], [63, 33]]);
  const house = union(roof, roundRect(16, 28, 56, 62, 5));
  const door = roundRect(30, 42, 42, 63, 3);
  if (fill) return new Canvas(BAR, BAR).shape(subtract(house, door), YELLOW);
  const outline = subtract(house, union(polygon([[36, 17.5], [19.5, 31.5], [52.5, 31.5]]), roundRect(21, 31, 51, 57, 2)));
  return new Canvas(BAR, BAR).shape(union(outline, subtract(roundRect(27, 39, 45, 62, 4), roundRect(32, 44, 40, 63, 1))), GREY);
}
function barTicket(fill) {
  const notch = union(circle(8, 36, 7), circle(64, 36, 7));
  const ticket = subtract(roundRect(8, 16, 64, 56, 6), notch);
  const drop = union(circle(36, 40, 8), polygon([[29, 36.5], [43, 36.5], [36, 24]]));
  if (fill) return new Canvas(BAR, BAR).shape(subtract(ticket, drop), YELLOW);
  // The inner area is inset by 5, and the notch discs taken from it have radius 12 instead of 7.
  // The rim thus stays 5 wide around the notches too.
  const rim = subtract(ticket, subtract(roundRect(13, 21, 59, 51, 3), union(circle(8, 36, 12), circle(64, 36, 12))));
  return new Canvas(BAR, BAR).shape(union(rim, drop), GREY);
}
function barUser(fill) {
  const body = roundRect(13, 42, 59, 64, 11);
  if (fill) return new Canvas(BAR, BAR).shape(union(circle(36, 22, 12), body), YELLOW);
  return new Canvas(BAR, BAR).shape(union(ring(36, 22, 10, 5), subtract(body, roundRect(18, 47, 54, 59, 6))), GREY);
}
// These are functions, like the other entries: nothing is drawn until the loop at the end calls
// them.
pictures['assets/images/bottombar/home_page.png'] = () => barHome(false);
pictures['assets/images/bottombar/home_page_selected.png'] = () => barHome(true);
pictures['assets/images/bottombar/water_ticket.png'] = () => barTicket(false);
pictures['assets/images/bottombar/water_ticket_select.png'] = () => barTicket(true);
pictures['assets/images/bottombar/user.png'] = () => barUser(false);
pictures['assets/images/bottombar/user_selected.png'] = () => barUser(true);
// The shop tab's one picture: a bag with a water drop, always in colour.
pictures['assets/images/bottombar/order_water.png'] = () => {
  const bag = subtract(roundRect(12, 24, 60, 64, 7), union(circle(36, 44, 9), polygon([[28.2, 40], [43.8, 40], [36, 28.5]])));
  // The handle is the upper half of a ring and ends at y = 24, the top edge of the bag.
  const handle = arc(ring(36, 24, 11, 5), 36, 24, Math.PI, Math.PI * 2);
  return new Canvas(BAR, BAR).shape(handle, DARK).shape(bag, YELLOW);
};

// ---- charging start page --------------------------------------------------------------------
pictures['assets/images/charge/new_charge_scan.png'] = () => {
  const n = 66;
  const corners = union(
    polyline([[8, 22], [8, 8], [22, 8]], 5), polyline([[44, 8], [58, 8], [58, 22]], 5),
    polyline([[8, 44], [8, 58], [22, 58]], 5), polyline([[44, 58], [58, 58], [58, 44]], 5),
  );
  return new Canvas(n, n).shape(corners, DARK).shape(segment(14, 33, 52, 33, 4), YELLOW);
};
pictures['assets/images/charge/new_vip_next.png'] = () =>
  new Canvas(18, 30).shape(polyline([[4, 4], [14, 15], [4, 26]], 3.5), YELLOW);
pictures['assets/images/charge/new_charge_location.png'] = () => {
  const pin = union(circle(21, 18, 15), polygon([[7.6, 24.5], [34.4, 24.5], [21, 46]]));
  // The hole is taken out of the pin before painting, so it stays transparent on any background.
  return new Canvas(42, 48).shape(subtract(pin, circle(21, 18, 6)), YELLOW);
};
pictures['assets/images/charge/new_open.png'] = () =>
  new Canvas(36, 36).shape(polyline([[8, 13], [18, 23], [28, 13]], 4), YELLOW);
pictures['assets/images/charge/new_chose.png'] = () =>
  new Canvas(36, 36).shape(polyline([[8, 23], [18, 13], [28, 23]], 4), YELLOW);
pictures['assets/images/charge/new_no_pile.png'] = () => {
  const w = 480, h = 507;
  const body = subtract(roundRect(150, 90, 330, 440, 30), roundRect(180, 130, 300, 250, 12));
  return new Canvas(w, h)
    .shape(circle(240, 300, 200), YELLOW_PALE)
    .shape(body, GREY, 0.55)
    .shape(roundRect(120, 440, 360, 470, 15), GREY, 0.55)
    .shape(polygon([[250, 150], [205, 200], [238, 200], [226, 235], [275, 180], [242, 180]]), YELLOW)
    .shape(polyline([[330, 300], [380, 300], [380, 380]], 12), GREY, 0.55);
};

pictures['assets/images/charge/new_charge_head.png'] = () => {
  const w = 810, h = 222;
  // The rectangle runs 40 pixels past the bottom of the canvas, more than its radius of 30, so
  // only the upper corners come out rounded.
  const c = new Canvas(w, h).shape(roundRect(0, 0, w, h + 40, 30), vertical(YELLOW, YELLOW_LIGHT, h));
  return c.shape(polygon([[170, 40], [110, 120], [150, 120], [130, 190], [200, 100], [160, 100]]), WHITE).shape(circle(700, 60, 40), WHITE, 0.35);
};
pictures['assets/images/charge/new_search_address.png'] = () =>
  new Canvas(48, 48).shape(ring(20, 20, 13, 4.5), GREY).shape(segment(30, 30, 42, 42, 5), GREY);
pictures['assets/images/charge/new_user_activity.png'] = () => {
  const n = 885;
  return new Canvas(n, n)
    .shape(roundRect(30, 150, 855, 870, 60), WHITE)
    .shape(roundRect(30, 150, 855, 470, 60), vertical(YELLOW, YELLOW_LIGHT, 470))
    .shape(circle(442, 190, 150), YELLOW)
    .shape(polygon([[470, 90], [380, 210], [440, 210], [410, 300], [510, 170], [450, 170]]), WHITE);
};

// ---- charge in progress and the bill -------------------------------------------------------
pictures['assets/images/charge/new_charge_progress.png'] = () => {
  const n = 630, c = n / 2;
  // Painted from the outside in. The yellow arc runs clockwise from the top to 0.9π, a span of
  // 1.4π or 70% of the ring, over the paler full ring of the same radius and thickness.
  return new Canvas(n, n)
    .shape(circle(c, c, 300), YELLOW_PALE)
    .shape(ring(c, c, 260, 26), YELLOW_LIGHT)
    .shape(arc(ring(c, c, 260, 26), c, c, -Math.PI / 2, Math.PI * 0.9), YELLOW)
    .shape(circle(c, c, 225), WHITE);
};
pictures['assets/images/charge/new_charge_end_btn.png'] = () => {
  const w = 981, h = 285;
  return new Canvas(w, h).shape(roundRect(30, 45, w - 30, h - 45, 97), vertical(YELLOW, [0xff, 0xcf, 0x00], h));
};
pictures['assets/images/charge/new_electric_logo.png'] = () => {
  const n = 270, c = n / 2;
  return new Canvas(n, n).shape(circle(c, c, 125), YELLOW).shape(polygon([[150, 50], [85, 145], [128, 145], [112, 220], [185, 115], [142, 115]]), WHITE);
};
pictures['assets/images/charge/new_ask_icon.png'] = () => {
  // The hook of a question mark runs from the left over the top to 2.5π, the bottom of the circle.
  // That point is (30, 36), where the stem begins.
  const q = union(arc(ring(30, 26, 10, 5), 30, 26, Math.PI, Math.PI * 2.5), segment(30, 36, 30, 42, 5));
  return new Canvas(60, 66).shape(ring(30, 33, 25, 4), YELLOW).shape(q, YELLOW).shape(circle(30, 51, 3.2), YELLOW);
};
pictures['assets/images/charge/new_detail_logo.png'] = () =>
  new Canvas(48, 48).shape(subtract(union(circle(24, 19, 14), polygon([[11.5, 25], [36.5, 25], [24, 45]])), circle(24, 19, 5.5)), YELLOW);
pictures['assets/images/charge/new_charge_File.png'] = () => {
  const w = 1035, h = 270;
  // There is no background here, so the file holds just translucent white patches meant to lie
  // over something else.
  return new Canvas(w, h).shape(circle(140, 60, 90), WHITE, 0.25).shape(circle(900, 200, 130), WHITE, 0.2).shape(roundRect(420, 40, 620, 90, 25), WHITE, 0.15);
};

// ---- water machines -------------------------------------------------------------------------
const WATER = [0x3d, 0xa5, 0xff];
const WATER_DEEP = [0x1a, 0x73, 0xe8];
/**
 * The polygon's corners lie at 1.003 times r from the centre, on the circle, and the tip 2.1r
 * above it. The whole drop is therefore 3.1r high, which callers need when placing it.
 */
const drop = (cx, cy, r) => union(circle(cx, cy, r), polygon([[cx - r * 0.87, cy - r * 0.5], [cx + r * 0.87, cy - r * 0.5], [cx, cy - r * 2.1]]));

// The three entries of the water home, 54 units square: a yellow disc with a white emblem.
function entry(emblem) {
  // c is 81. emblem gets the canvas and draws on it, so it can use several shapes and colours,
  // unlike in homeEntry.
  const n = 54 * S, c = n / 2;
  const canvas = new Canvas(n, n).shape(circle(c, c, c - 2), YELLOW);
  emblem(canvas, c);
  return canvas;
}
pictures['assets/images/water_filter/recharge.png'] = () =>
  entry((k, c) => {
    // a coin with a plus
    k.shape(ring(c, c, 44, 10), WHITE).shape(union(segment(c - 20, c, c + 20, c, 10), segment(c, c - 20, c, c + 20, 10)), WHITE);
  });
pictures['assets/images/water_filter/balance.png'] = () =>
  entry((k, c) => {
    // a wallet with its clasp
    k.shape(subtract(roundRect(c - 46, c - 34, c + 46, c + 38, 10), roundRect(c + 12, c - 10, c + 50, c + 14, 6)), WHITE).shape(circle(c + 24, c + 2, 5), WHITE);
  });
pictures['assets/images/water_filter/water_record.png'] = () =>
  entry((k, c) => {
    // a sheet with three lines
    const sheet = subtract(roundRect(c - 36, c - 46, c + 36, c + 46, 8), union(roundRect(c - 22, c - 26, c + 22, c - 18, 4), roundRect(c - 22, c - 4, c + 22, c + 4, 4), roundRect(c - 22, c + 18, c + 6, c + 26, 4)));
    // The lines are holes in the sheet, so the yellow disc shows through them.
    k.shape(sheet, WHITE);
  });

// The scan button, 160 units: a yellow disc, the corner marks of a scan window and a drop.
pictures['assets/images/water_filter/water_scan.png'] = () => {
  const n = 160 * S, c = n / 2;
  // In pixels: m from the centre to a corner mark, l the length of an arm, t the stroke. The marks
  // sit at 135 and 345 on a canvas of 480.
  const m = 105, l = 45, t = 16;
  const corners = union(
    polyline([[c - m, c - m + l], [c - m, c - m], [c - m + l, c - m]], t), polyline([[c + m - l, c - m], [c + m, c - m], [c + m, c - m + l]], t),
    polyline([[c - m, c + m - l], [c - m, c + m], [c - m + l, c + m]], t), polyline([[c + m - l, c + m], [c + m, c + m], [c + m, c + m - l]], t),
  );
  return new Canvas(n, n)
    .shape(circle(c, c, c - 6), YELLOW_PALE)
    .shape(circle(c, c, c - 40), vertical(YELLOW_LIGHT, YELLOW, n))
    .shape(corners, WHITE)
    .shape(drop(c, c + 22, 48), WHITE);
};

// The water-quality block's picture: a large drop, deep enough for white text on it.
pictures['assets/images/water_filter/water_drop.png'] = () => {
  const w = 227 * S, h = 233 * S, cx = w / 2;
  // r is 216 and the centre 479 down, leaving 4 pixels below. The tip lies 2.1r higher, at about
  // 25, so a larger r soon runs out of the top.
  const r = 72 * S;
  return new Canvas(w, h)
    .shape(drop(cx, h - r - 4, r), vertical(WATER, WATER_DEEP, h))
    .shape(arc(ring(cx, h - r - 4, r * 0.72, 8 * S), cx, h - r - 4, Math.PI * 1.1, Math.PI * 1.4), WHITE, 0.5);
};

// The scan line: a bright bar fading out at both ends.
pictures['assets/images/water_filter/nav_scan_image.png'] = () => {
  const w = 200 * S, h = 12 * S;
  const c = new Canvas(w, h);
  for (let i = 0; i < 20; i++) {
    // Twenty strips of 30 pixels. Their sides fall on whole pixels, where coverage goes from 1
    // straight to 0, so neighbours neither overlap nor leave a gap.
    const x0 = (w / 20) * i, x1 = (w / 20) * (i + 1);
    // Opacity follows half a sine wave, sampled at the middle of each strip: about 0.08 at the
    // ends and 0.997 beside the centre.
    const a = Math.sin(Math.PI * ((i + 0.5) / 20));
    c.shape(roundRect(x0, h * 0.35, x1, h * 0.65, 0), YELLOW, a);
    // A full-height glow at 18% of the strip's opacity, blended over the bar and the empty area
    // around it.
    c.shape(roundRect(x0, 0, x1, h, 0), YELLOW, a * 0.18);
  }
  return c;
};

// The torch: white outline while off, filled yellow while on.
function torch(on) {
  const w = 19 * S, h = 23 * S;
  const body = union(polygon([[4, 6], [w - 4, 6], [w - 16, 28], [16, 28]]), roundRect(17, 26, w - 17, h - 3, 4));
  if (on) return new Canvas(w, h).shape(body, YELLOW).shape(roundRect(4, 2, w - 4, 8, 2), YELLOW).shape(circle(w / 2, 44, 3.5), WHITE);
  // The outline is the same body less a smaller copy, so the torch keeps its silhouette when
  // switched.
  return new Canvas(w, h).shape(subtract(body, union(polygon([[10, 10], [w - 10, 10], [w - 19.5, 27], [19.5, 27]]), roundRect(21, 30, w - 21, h - 7, 2))), WHITE).shape(roundRect(4, 2, w - 4, 8, 2), WHITE);
}
pictures['assets/images/water_filter/nav_flash_open.png'] = () => torch(true);
pictures['assets/images/water_filter/nav_flash_close.png'] = () => torch(false);

// The notice line's horn, 12 units.
pictures['assets/images/new_horn.png'] = () => {
  const n = 12 * S;
  const horn = union(roundRect(3, 13, 12, 23, 1.5), polygon([[10, 13], [22, 5], [22, 31], [10, 23]]));
  return new Canvas(n, n).shape(horn, [0xff, 0x8a, 0x00]).shape(arc(ring(22, 18, 9, 2.5), 22, 18, -Math.PI / 3, Math.PI / 3), [0xff, 0x8a, 0x00]);
};

// ---- animated GIF encoding ------------------------------------------------------------------
// Colours snap to a 6x6x6 cube; index 216 is transparent.
const TRANSPARENT = 216;
function gifIndex(px, i) {
  // A GIF pixel is either opaque or clear, so alpha is cut at one half. Soft outer edges become
  // hard ones.
  if (px[i + 3] < 128) return TRANSPARENT;
  // Maps 0 to 255 onto the steps 0 to 5. YELLOW becomes 5, 4, 0, that is index 5 * 36 + 4 * 6 =
  // 204, which the palette shows as 255, 204, 0.
  const q = (v) => Math.round((v / 255) * 5);
  return q(px[i]) * 36 + q(px[i + 1]) * 6 + q(px[i + 2]);
}
/** GIF's LZW with 8-bit symbols: codes widen up to 12 bits, then the table starts over. */
function lzw(indices) {
  // Codes 0 to 255 stand for single symbols, these two are control codes, and sequences get their
  // numbers from 258 up.
  const CLEAR = 256, END = 257;
  const out = [];
  let acc = 0, bits = 0, size = 9, next = END + 1;
  let table = new Map();
  // Packs codes into bytes, lowest bits first. CLEAR in 9 bits writes a byte 0 and leaves one bit
  // set in acc for the next code. At most 7 bits wait here, so 12 more still fit a 32-bit integer.
  const put = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(CLEAR);
  // Needs at least one index; an empty picture would put undefined into the stream.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // One number for the known sequence and the next symbol. Since k is below 256, two different
    // pairs can't collide.
    const key = prefix * 256 + k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    put(prefix);
    if (next === 4096) {
      // The table is full at 4096 codes. CLEAR must go out before size drops to 9, as the reader
      // still expects the old width.
      put(CLEAR);
      table = new Map();
      size = 9;
      next = END + 1;
    } else {
      // Widens just before a number that needs another bit is given out: entry 511 keeps 9 bits,
      // entry 512 switches to 10. The reader makes the same step by counting, so moving this check
      // by one would garble the rest of the data.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  // The last sequence is still pending when the loop ends.
  put(prefix);
  put(END);
  // Writes the leftover bits as a final byte, its upper bits 0.
  if (bits > 0) out.push(acc & 0xff);
  const blocks = [];
  // GIF data comes in blocks of up to 255 bytes, each after its length: 600 bytes become 255, 255
  // and 90.
  for (let i = 0; i < out.length; i += 255) blocks.push(Buffer.from([Math.min(255, out.length - i)]), Buffer.from(out.slice(i, i + 255)));
  // The leading 8 is the symbol width, from which a reader derives 256 as the clear code. The
  // closing 0 is an empty block that ends the data.
  return Buffer.concat([Buffer.from([8]), ...blocks, Buffer.from([0])]);
}
/**
 * Joins canvases into one endless animation; delayCs is the time per frame in hundredths of a
 * second. There must be at least one frame, and all need the size of the first, whose width and
 * height are used throughout.
 */
function encodeGif(frames, delayCs) {
  const { w, h } = frames[0];
  const palette = Buffer.alloc(256 * 3);
  // The inverse of gifIndex: the three base-6 digits of i, times 51, give 0 to 255. The entries
  // from 216 on stay black, and 216 is marked as transparent in each frame.
  for (let i = 0; i < 216; i++) {
    palette[i * 3] = Math.floor(i / 36) * 51;
    palette[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51;
    palette[i * 3 + 2] = (i % 6) * 51;
  }
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(w, 6);
  head.writeUInt16LE(h, 8);
  head[10] = 0xf7; // global table of 256 colours
  // The widely supported looping extension; its last count, 0, means repeat without end.
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts = [head, palette, loop];
  for (const f of frames) {
    const indices = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) indices[p] = gifIndex(f.px, p * 4);
    // restore to background between frames, so transparent parts stay clear
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, TRANSPARENT, 0x00]));
    // The zeroed bytes place the frame at the top left and say that it has no colour table of its
    // own.
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(desc, lzw(indices));
  }
  // The trailer byte that ends a GIF.
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// The fetching badge, 55 units: a drop falls into a filling cup on a yellow disc.
pictures['assets/images/water_filter/watering.gif'] = () => {
  const n = 55 * S, c = n / 2, steps = 8;
  const frames = [];
  for (let k = 0; k < steps; k++) {
    // Runs from 0 to 0.875 and leaves out 1, because the animation then goes back to the first
    // frame.
    const t = k / steps;
    // The inner shape starts 8 pixels above the rim, so subtracting it leaves the cup open at the
    // top.
    const cup = subtract(polygon([[c - 36, c + 2], [c + 36, c + 2], [c + 28, c + 56], [c - 28, c + 56]]), polygon([[c - 29, c - 6], [c + 29, c - 6], [c + 22, c + 49], [c - 22, c + 49]]));
    // y grows downwards, so a falling number is a rising level: from c + 48, a pixel above the
    // inner floor, to c + 21.75 in the last frame.
    const level = c + 48 - 30 * t;
    // The cup's inside cut by the half-plane below the level; level - y is negative there. Its
    // polygon repeats the one subtracted for the cup, so change both together.
    const water = (x, y) => Math.max(polygon([[c - 29, c - 6], [c + 29, c - 6], [c + 22, c + 49], [c - 22, c + 49]])(x, y), level - y);
    frames.push(
      new Canvas(n, n)
        .shape(circle(c, c, c - 2), YELLOW)
        .shape(cup, WHITE)
        .shape(water, WHITE, 0.85)
        .shape(drop(c, c - 52 + 48 * t, 9), WHITE),
    );
  }
  // Eight frames of 0.12 s make a loop of 0.96 s. The result is a finished Buffer, not a Canvas.
  return encodeGif(frames, 12);
};

// ---- wallet recharge and unpaid bills -------------------------------------------------------
pictures['assets/images/home/new_recharge_balance.png'] = () => {
  const w = 1035, h = 372;
  return new Canvas(w, h)
    .shape(roundRect(0, 0, w, h, 30), vertical(YELLOW_LIGHT, YELLOW_PALE, h))
    .shape(circle(900, 60, 150), WHITE, 0.3)
    .shape(circle(980, 320, 110), WHITE, 0.25);
};
pictures['assets/images/home/new_recharge_wechat.png'] = () => {
  const n = 72;
  return new Canvas(n, n)
    .shape(circle(36, 36, 34), [0x09, 0xbb, 0x07])
    .shape(union(circle(30, 32, 14), circle(44, 40, 11)), WHITE)
    .shape(circle(25, 30, 2.2), [0x09, 0xbb, 0x07])
    .shape(circle(35, 30, 2.2), [0x09, 0xbb, 0x07]);
};
pictures['assets/images/home/new_recharge_alipay.png'] = () => {
  const n = 72;
  return new Canvas(n, n)
    .shape(roundRect(2, 2, 70, 70, 16), [0x16, 0x77, 0xff])
    .shape(union(segment(20, 24, 52, 24, 5), segment(36, 16, 36, 40, 5), polyline([[22, 52], [36, 40], [54, 54]], 5)), WHITE);
};
pictures['assets/images/vip/nav_vip_pay_circle_select.png'] = () => {
  const n = 54, c = n / 2;
  // The same drawing as user/select_item.png; a change to the tick belongs in both.
  return new Canvas(n, n).shape(circle(c, c, 25), YELLOW).shape(polyline([[15, 28], [23.5, 36], [39, 19]], 5), WHITE);
};
pictures['assets/images/user/un_select_item.png'] = () => {
  const n = 54, c = n / 2;
  // The outer edge is 23.5 + 1.5 = 25, the radius of the selected disc, so toggling doesn't change
  // the size.
  return new Canvas(n, n).shape(ring(c, c, 23.5, 3), GREY);
};
pictures['assets/images/charge/new_ints.png'] = () => {
  const n = 246, c = n / 2;
  return new Canvas(n, n)
    .shape(circle(c, c, 115), YELLOW_PALE)
    .shape(circle(c, c, 80), YELLOW)
    .shape(segment(c, 80, c, 135, 16), WHITE)
    .shape(circle(c, 165, 9), WHITE);
};
pictures['assets/images/charge/new_diss_logo.png'] = () => {
  const n = 66;
  return new Canvas(n, n).shape(union(segment(18, 18, 48, 48, 4), segment(48, 18, 18, 48, 4)), GREY);
};

// ---- user centre and message centre ----------------------------------------------------------
pictures['assets/images/user/new_default_photo.png'] = () => {
  const n = 150, c = n / 2;
  const person = union(circle(c, 58, 26), subtract(circle(c, 150, 55), circle(c, 150, 0)));
  // The larger of two distances is their overlap, which trims the shoulders to the round
  // background.
  return new Canvas(n, n).shape(circle(c, c, c), [0xe8, 0xe8, 0xe8]).shape((x, y) => Math.max(person(x, y), circle(c, c, c)(x, y)), WHITE);
};
pictures['assets/images/setting.png'] = () => {
  const n = 63, c = n / 2;
  // Eight short lines at steps of 45 degrees. They start at radius 17, inside the hub of 20, so no
  // gap opens between hub and teeth.
  const teeth = union(...Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return segment(c + Math.cos(a) * 17, c + Math.sin(a) * 17, c + Math.cos(a) * 26, c + Math.sin(a) * 26, 9);
  }));
  return new Canvas(n, n).shape(subtract(union(circle(c, c, 20), teeth), circle(c, c, 8)), DARK);
};
// Order buttons: 28 x 24 units.
const OW = 28 * S, OH = 24 * S;
pictures['assets/images/user/nav_order_undelivered.png'] = () =>
  new Canvas(OW, OH)
    .shape(subtract(roundRect(14, 8, 70, 66, 6), roundRect(19, 13, 65, 61, 3)), DARK)
    .shape(roundRect(34, 8, 50, 30, 2), YELLOW);
pictures['assets/images/user/nav_order_unreceived.png'] = () =>
  new Canvas(OW, OH)
    .shape(subtract(roundRect(6, 14, 52, 54, 5), roundRect(11, 19, 47, 49, 2)), DARK)
    .shape(subtract(roundRect(50, 28, 78, 54, 5), roundRect(55, 33, 73, 49, 2)), DARK)
    .shape(circle(22, 60, 7), YELLOW)
    .shape(circle(64, 60, 7), YELLOW);
pictures['assets/images/user/nav_order_complete.png'] = () =>
  new Canvas(OW, OH).shape(ring(42, 36, 27, 5), DARK).shape(polyline([[30, 37], [39, 46], [55, 28]], 5), YELLOW);
// The ring covers 1.9π of the circle; the small gap lies at the upper right, where the arrowhead
// is drawn.
pictures['assets/images/user/nav_order_after_sale.png'] = () =>
  new Canvas(OW, OH)
    .shape(arc(ring(42, 38, 24, 5), 42, 38, -Math.PI * 0.3, Math.PI * 1.6), DARK)
    .shape(polygon([[56, 8], [68, 20], [52, 24]]), DARK)
    .shape(union(segment(42, 30, 42, 50, 4), segment(34, 38, 50, 38, 4)), YELLOW);
pictures['assets/images/user/nav_address.png'] = () => {
  const pin = union(circle(42, 30, 20), polygon([[24.5, 38], [59.5, 38], [42, 66]]));
  return new Canvas(OW, OH).shape(subtract(pin, circle(42, 30, 8)), YELLOW);
};
pictures['assets/images/user/nav_service.png'] = () =>
  new Canvas(OW, OH)
    .shape(arc(ring(42, 38, 24, 5), 42, 38, Math.PI, Math.PI * 2), DARK)
    .shape(roundRect(14, 36, 26, 58, 5), YELLOW)
    .shape(roundRect(58, 36, 70, 58, 5), YELLOW);
pictures['assets/images/msg/no_message.png'] = () => {
  const w = 115 * S, h = 127 * S;
  const envelope = subtract(roundRect(40, 140, w - 40, 320, 18), roundRect(54, 154, w - 54, 306, 8));
  const flap = polyline([[54, 160], [w / 2, 245], [w - 54, 160]], 14);
  return new Canvas(w, h)
    .shape(circle(w / 2, 220, 160), YELLOW_PALE)
    .shape(envelope, GREY, 0.6)
    .shape(flap, GREY, 0.6)
    .shape(circle(w - 70, 130, 30), YELLOW);
};

// ---- charging home, area search and the running-charge shortcut ----------------------------
const bolt = (cx, cy, s) => polygon([[cx + s * 0.15, cy - s], [cx - s * 0.55, cy + s * 0.12], [cx - s * 0.05, cy + s * 0.12], [cx - s * 0.2, cy + s], [cx + s * 0.55, cy - s * 0.15], [cx + s * 0.05, cy - s * 0.15]]);
/**
 * Four corner marks around a square of side n with its top left at (x0, y0). Each arm is 30% of
 * the side: 27 pixels for the scan button's side of 90.
 */
const scanCorners = (x0, y0, n, t) => union(
  polyline([[x0, y0 + n * 0.3], [x0, y0], [x0 + n * 0.3, y0]], t), polyline([[x0 + n * 0.7, y0], [x0 + n, y0], [x0 + n, y0 + n * 0.3]], t),
  polyline([[x0, y0 + n * 0.7], [x0, y0 + n], [x0 + n * 0.3, y0 + n]], t), polyline([[x0 + n * 0.7, y0 + n], [x0 + n, y0 + n], [x0 + n, y0 + n * 0.7]], t),
);
pictures['assets/images/home/new_charge_home_bg.png'] = () => {
  const w = 681, h = 612;
  return new Canvas(w, h)
    .shape(circle(340, 330, 280), YELLOW_PALE)
    .shape(roundRect(230, 120, 450, 540, 40), vertical(YELLOW, YELLOW_LIGHT, 540))
    .shape(roundRect(265, 170, 415, 300, 18), WHITE)
    .shape(bolt(340, 420, 70), WHITE)
    .shape(polyline([[450, 330], [530, 330], [530, 470]], 16), GREY, 0.5);
};
pictures['assets/images/new_scan_btn.png'] = () => {
  const w = 885, h = 240;
  return new Canvas(w, h)
    .shape(roundRect(20, 30, w - 20, h - 30, 90), vertical(YELLOW, [0xff, 0xcf, 0x00], h))
    .shape(scanCorners(380, 75, 90, 10), DARK)
    .shape(segment(392, 120, 458, 120, 8), DARK);
};
pictures['assets/images/home/nav_charge_help.png'] = () =>
  new Canvas(150, 150)
    .shape(circle(75, 75, 70), YELLOW)
    .shape(arc(ring(75, 62, 20, 10), 75, 62, Math.PI, Math.PI * 2.5), WHITE)
    .shape(segment(75, 82, 75, 92, 10), WHITE)
    .shape(circle(75, 110, 6.5), WHITE);
pictures['assets/images/new_old_charge_bg.png'] = () => {
  const w = 1089, h = 459;
  // White first, then the pale yellow at 0.6 over the same shape, which mixes to about 255, 250,
  // 232 and stays opaque.
  return new Canvas(w, h).shape(roundRect(15, 15, w - 15, h - 15, 45), WHITE).shape(roundRect(15, 15, w - 15, h - 15, 45), YELLOW_PALE, 0.6).shape(circle(960, 90, 70), YELLOW_LIGHT, 0.5);
};
pictures['assets/images/new_address_logo.png'] = () =>
  new Canvas(42, 48).shape(subtract(union(circle(21, 18, 15), polygon([[7.6, 24.5], [34.4, 24.5], [21, 46]])), circle(21, 18, 6)), YELLOW);
pictures['assets/images/new_old_charge.png'] = () => {
  const w = 789, h = 180;
  return new Canvas(w, h)
    .shape(roundRect(10, 20, w - 10, h - 20, 70), vertical(YELLOW, [0xff, 0xcf, 0x00], h))
    .shape(bolt(394, 90, 45), WHITE);
};
pictures['assets/images/home/new_charge_home_logo.png'] = () => new Canvas(36, 36).shape(circle(18, 18, 17), YELLOW).shape(bolt(18, 18, 11), WHITE);
pictures['assets/images/charge/new_history_logo.png'] = () =>
  new Canvas(36, 36).shape(ring(18, 18, 14, 3.5), GREY).shape(polyline([[18, 9], [18, 18], [25, 22]], 3.5), GREY);
pictures['assets/images/charge/new_near_logo.png'] = () =>
  new Canvas(36, 36).shape(subtract(union(circle(18, 14, 11), polygon([[8, 19], [28, 19], [18, 34]])), circle(18, 14, 4.5)), GREY);

// The running-charge badge, 59 units: a bolt on a yellow disc whose glow pulses.
pictures['assets/images/home/nav_configure_main_charging.gif'] = () => {
  const n = 118, c = n / 2;
  // r is the radius of the yellow disc, glow the opacity of the rim up to 57. At 0.4 the rim has
  // alpha 102, below the cut of 128 in gifIndex, so the first frame shows the disc alone; at 1 the
  // rim appears.
  const frame = (r, glow) => new Canvas(n, n).shape(circle(c, c, 57), YELLOW_LIGHT, glow).shape(circle(c, c, r), YELLOW).shape(bolt(c, c, r * 0.55), WHITE);
  // Half a second for each of the two frames.
  return encodeGif([frame(46, 0.4), frame(51, 1)], 50);
};

// ---- write ----------------------------------------------------------------------------------
for (const [name, draw] of Object.entries(pictures)) {
  const file = join(OUT, name);
  // With recursive set, an existing folder is no error and missing parents are made as well.
  mkdirSync(dirname(file), { recursive: true });
  const picture = draw();
  // The GIF entries return encoded bytes, the others a Canvas that still has to be encoded as PNG.
  // The file name's ending isn't consulted, so it must match what the function returns.
  const bytes = Buffer.isBuffer(picture) ? picture : picture.png();
  writeFileSync(file, bytes);
  console.log(`${name}  ${bytes.length} bytes`);
}
