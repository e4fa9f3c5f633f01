// Draws the app's pictures (fallback tile, blank chat avatars, default character, swipe hint,
// editor header) and writes them as PNG files beside this script. Run: npx tsx assets/images/make-pictures.ts
// Everything is drawn here from simple shapes, so the pictures are ours and can be redrawn.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type RGBA = [number, number, number, number];
/** Signed distance from a point to a shape, in pixels (negative inside). */
type Sdf = (x: number, y: number) => number;
type Paint = (x: number, y: number) => RGBA;

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Source-over compositing of a shape, anti-aliased by its distance field. */
  fill(shape: Sdf, paint: Paint | RGBA, opacity = 1): void {
    const p: Paint = typeof paint === 'function' ? paint : () => paint;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = shape(x + 0.5, y + 0.5);
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover <= 0) continue;
        const [r, g, b, a] = p(x + 0.5, y + 0.5);
        const sa = (a / 255) * cover * opacity;
        const i = (y * this.width + x) * 4;
        const da = this.data[i + 3];
        const oa = sa + da * (1 - sa);
        if (oa <= 0) continue;
        this.data[i] = (r * sa + this.data[i] * da * (1 - sa)) / oa;
        this.data[i + 1] = (g * sa + this.data[i + 1] * da * (1 - sa)) / oa;
        this.data[i + 2] = (b * sa + this.data[i + 2] * da * (1 - sa)) / oa;
        this.data[i + 3] = oa;
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      raw[row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = row + 1 + x * 4;
        raw[o] = Math.round(this.data[i]);
        raw[o + 1] = Math.round(this.data[i + 1]);
        raw[o + 2] = Math.round(this.data[i + 2]);
        raw[o + 3] = Math.round(this.data[i + 3] * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

// ---- shapes ----
const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const ring =
  (cx: number, cy: number, r: number, w: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
/** A line segment with round caps. */
const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };
/** Convex polygon (either winding). */
const polygon = (pts: [number, number][]): Sdf => {
  const cx = pts.reduce((a, p) => a + p[0], 0) / pts.length;
  const cy = pts.reduce((a, p) => a + p[1], 0) / pts.length;
  const edges = pts.map(([ax, ay], i) => {
    const [bx, by] = pts[(i + 1) % pts.length];
    const len = Math.hypot(bx - ax, by - ay);
    let nx = -(by - ay) / len;
    let ny = (bx - ax) / len;
    // point the normal away from the centre
    if ((cx - ax) * nx + (cy - ay) * ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    return { ax, ay, nx, ny };
  });
  return (x, y) => Math.max(...edges.map((e) => (x - e.ax) * e.nx + (y - e.ay) * e.ny));
};
const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const everywhere: Sdf = () => -1;

function hex(h: string, a = 255): RGBA {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * k) as RGBA;
}
const linear =
  (x0: number, y0: number, x1: number, y1: number, a: RGBA, b: RGBA): Paint =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    return mix(a, b, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy));
  };

/** A head-and-shoulders silhouette centred at (cx, cy) inside a circle of radius r. */
function person(cx: number, cy: number, r: number): Sdf {
  const head = circle(cx, cy - r * 0.22, r * 0.3);
  const body = roundRect(cx - r * 0.62, cy + r * 0.22, r * 1.24, r * 1.0, r * 0.5);
  return union(head, body);
}

// ---- pictures ----

/** Tile repeated behind images that failed to load: warm grey with a faint diagonal weave. */
function fallbackTile(dark = false): Canvas {
  const s = 48;
  const c = new Canvas(s, s);
  c.fill(everywhere, hex(dark ? '#262626' : '#EFEDED'));
  const line = hex(dark ? '#a3a3a3' : '#8d8d8d', 28);
  for (const off of [-s, 0, s]) {
    c.fill(capsule(off - 4, s + 4, off + s + 4, -4, 1.2), line);
  }
  c.fill(circle(s / 2, s / 2, 3), hex(dark ? '#a3a3a3' : '#8d8d8d', 36));
  return c;
}

/** Three overlapping empty avatars for the empty chat list (220 x 84 units, drawn at 3x). */
function blankChatAvatars(dark = false): Canvas {
  const w = 660;
  const h = 252;
  const c = new Canvas(w, h);
  // The dark one: the dark palette's warm surfaces, rimmed with the dark page colour.
  const side = dark ? { bg: hex('#2b2426'), fg: hex('#4a3f41') } : { bg: hex('#F0EBEB'), fg: hex('#D9CFCF') };
  const spots: { cx: number; r: number; bg: RGBA; fg: RGBA }[] = [
    { cx: 170, r: 96, ...side },
    { cx: 490, r: 96, ...side },
    { cx: 330, r: 118, bg: hex(dark ? '#5c2631' : '#FFC4CD'), fg: hex(dark ? '#ff6f87' : '#fa4865', 200) },
  ];
  for (const { cx, r, bg, fg } of spots) {
    const disc = circle(cx, h / 2, r);
    c.fill(circle(cx, h / 2, r + 8), hex(dark ? '#121212' : '#FFFFFF'));
    c.fill(disc, bg);
    c.fill((x, y) => Math.max(person(cx, h / 2 + r * 0.12, r)(x, y), disc(x, y)), fg);
  }
  // small chat bubble on the middle avatar
  const bubble = hex(dark ? '#8c9eff' : '#5873fa');
  c.fill(roundRect(400, 18, 110, 64, 30), bubble);
  c.fill(
    polygon([
      [420, 70],
      [446, 80],
      [414, 100],
    ]),
    bubble,
  );
  for (const dx of [430, 455, 480]) c.fill(circle(dx, 50, 8), hex(dark ? '#121212' : '#FFFFFF'));
  return c;
}

/** Default character picture: a soft pink disc with a white character silhouette. */
function defaultCharacter(): Canvas {
  const s = 256;
  const c = new Canvas(s, s);
  c.fill(everywhere, linear(0, 0, s, s, hex('#FFC4CD'), hex('#fa4865')));
  c.fill(circle(s * 0.78, s * 0.2, s * 0.16), hex('#FFFFFF', 40));
  c.fill(circle(s * 0.15, s * 0.85, s * 0.22), hex('#FFFFFF', 30));
  c.fill(person(s / 2, s * 0.56, s * 0.42), hex('#FFFFFF', 235));
  return c;
}

/** Swipe hint: a hand with a touch point between two arrows, white for a dark overlay (270 x 200 units, at 2x). */
function leadingGesture(): Canvas {
  const w = 540;
  const h = 400;
  const c = new Canvas(w, h);
  const white = hex('#FFFFFF');
  const soft = hex('#FFFFFF', 110);
  const tipX = w / 2;
  const tipY = 150;
  // ripple around the touch point
  c.fill(ring(tipX, tipY, 46, 5), soft);
  c.fill(ring(tipX, tipY, 70, 3), hex('#FFFFFF', 60));
  c.fill(circle(tipX, tipY, 22), hex('#fa4865'));
  // arrows left and right
  const ay = tipY;
  c.fill(capsule(60, ay, 150, ay, 6), white);
  c.fill(
    polygon([
      [40, ay],
      [84, ay - 30],
      [84, ay + 30],
    ]),
    white,
  );
  c.fill(capsule(w - 150, ay, w - 60, ay, 6), white);
  c.fill(
    polygon([
      [w - 40, ay],
      [w - 84, ay + 30],
      [w - 84, ay - 30],
    ]),
    white,
  );
  // the hand: pointing finger, folded fingers and palm
  const finger = capsule(tipX, tipY + 6, tipX, tipY + 130, 22);
  const folded = union(
    capsule(tipX + 44, tipY + 120, tipX + 44, tipY + 150, 20),
    capsule(tipX + 84, tipY + 132, tipX + 84, tipY + 160, 19),
    capsule(tipX + 120, tipY + 146, tipX + 118, tipY + 172, 17),
  );
  const palm = roundRect(tipX - 28, tipY + 120, 166, 130, 56);
  const thumb = capsule(tipX - 24, tipY + 170, tipX - 70, tipY + 130, 20);
  const hand = union(finger, folded, palm, thumb);
  c.fill((x, y) => hand(x, y) - 6, hex('#000000', 90));
  c.fill(hand, white);
  // nail and knuckle lines keep the shape readable
  c.fill(roundRect(tipX - 11, tipY + 2, 22, 30, 10), hex('#D9CFCF'));
  c.fill(capsule(tipX + 26, tipY + 196, tipX + 110, tipY + 196, 3), hex('#D9CFCF'));
  return c;
}

/** Header background of the character editor (390 x 200 units, at 2x). */
function editorBackground(dark = false): Canvas {
  const w = 780;
  const h = 400;
  const c = new Canvas(w, h);
  // The dark one runs from a deep accent to wine and fades into the dark page.
  const page = dark ? '#121212' : '#FFFFFF';
  c.fill(everywhere, linear(0, 0, w, h, hex(dark ? '#9c2c40' : '#fa4865'), hex(dark ? '#5c2631' : '#FFC4CD')));
  const bokeh: [number, number, number, number][] = [
    [90, 70, 90, 40],
    [640, 60, 120, 34],
    [520, 300, 150, 28],
    [200, 330, 70, 44],
    [380, 120, 46, 50],
    [720, 260, 60, 40],
  ];
  for (const [x, y, r, a] of bokeh) c.fill(circle(x, y, r), hex('#FFFFFF', dark ? Math.round(a / 2) : a));
  for (const [x, y] of [
    [300, 60],
    [470, 200],
    [120, 220],
    [690, 150],
  ]) {
    const s = 12;
    c.fill(
      polygon([
        [x, y - s],
        [x + s / 3, y],
        [x, y + s],
        [x - s / 3, y],
      ]),
      hex('#FFFFFF', 200),
    );
    c.fill(
      polygon([
        [x - s, y],
        [x, y - s / 3],
        [x + s, y],
        [x, y + s / 3],
      ]),
      hex('#FFFFFF', 200),
    );
  }
  // fade to the page colour at the bottom so the form below joins smoothly
  c.fill(everywhere, linear(0, h * 0.55, 0, h, hex(page, 0), hex(page, 255)));
  return c;
}

const out: Record<string, () => Canvas> = {
  'fallback-image.png': fallbackTile,
  'my-chats-blank-avatars.png': blankChatAvatars,
  'default-character.png': defaultCharacter,
  'leading-gesture.png': leadingGesture,
  'editor-background.png': editorBackground,
  'fallback-image-dark.png': () => fallbackTile(true),
  'my-chats-blank-avatars-dark.png': () => blankChatAvatars(true),
  'editor-background-dark.png': () => editorBackground(true),
};

// The web document draws the swipe hint itself before the app has loaded (public/index.html),
// from its own copy at a fixed address that the app's hint then reuses.
const DOCUMENT_COPIES: Record<string, string> = { 'leading-gesture.png': '../../public/images/leading-gesture.png' };

const dir = path.dirname(process.argv[1] ?? '.');
for (const [name, draw] of Object.entries(out)) {
  const png = draw().png();
  for (const file of [path.join(dir, name), ...(DOCUMENT_COPIES[name] ? [path.join(dir, DOCUMENT_COPIES[name])] : [])]) {
    fs.writeFileSync(file, png);
    console.log('wrote', file);
  }
}
