// Draws the app's pictures (logo, map marker, app icons, favicon, the launch screen's mark) and writes them to assets/ as PNG.
// Node only: a small PNG encoder on node:zlib and shapes filled with 4×4 supersampling for smooth edges.
// Run: npx tsx scripts/assets/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { root } from '../lib/root';
import { runMain } from '../lib/command';

type Rgb = readonly [number, number, number];
/** Inside test in picture coordinates (pixels, y down, the pixel centre of (0,0) at 0.5,0.5). */
type Shape = (x: number, y: number) => boolean;

const RED: Rgb = [0xc6, 0x28, 0x28];
const DARK_RED: Rgb = [0x8e, 0x1b, 0x1b];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG (8-bit RGBA, no interlace) of `rgba`, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }

  /** Paints `color` over the picture where `shape` covers it, edges anti-aliased. */
  fill(shape: Shape, color: Rgb): void {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits === 0) continue;
        const a = hits / (n * n);
        const i = (py * this.width + px) * 4;
        const da = this.rgba[i + 3] / 255;
        const oa = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          const mixed = (color[c] * a + this.rgba[i + c] * da * (1 - a)) / oa;
          this.rgba[i + c] = Math.round(mixed);
        }
        this.rgba[i + 3] = Math.round(oa * 255);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgba);
  }
}

const everywhere: Shape = () => true;

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A rectangle centred on (cx, cy) with rounded corners of radius `r`. */
function roundedRect(cx: number, cy: number, w: number, h: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r <= 0;
  };
}

/** The pharmacy cross: two bars of `length` × `length`/3 crossing at (cx, cy), slightly rounded. */
function cross(cx: number, cy: number, length: number): Shape {
  const bar = length / 3;
  const r = bar * 0.18;
  const across = roundedRect(cx, cy, length, bar, r);
  const down = roundedRect(cx, cy, bar, length, r);
  return (x, y) => across(x, y) || down(x, y);
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((s) => s(x, y));
}

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  const side = (x: number, y: number, x1: number, y1: number, x2: number, y2: number) =>
    (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
  return (x, y) => {
    const d1 = side(x, y, ax, ay, bx, by);
    const d2 = side(x, y, bx, by, cx, cy);
    const d3 = side(x, y, cx, cy, ax, ay);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

/** A map pin: a round head of radius `r` at (cx, cy) narrowing to its tip at (cx, tipY). */
function pin(cx: number, cy: number, r: number, tipY: number): Shape {
  const d = tipY - cy;
  const a = Math.acos(r / d);
  const tx = r * Math.sin(a);
  const ty = cy + r * Math.cos(a);
  return union(circle(cx, cy, r), triangle(cx - tx, ty, cx + tx, ty, cx, tipY));
}

/** Red cross on a white disc; transparent outside the disc. Shown at about 48–56 pt in the list cards. */
function logo(): Canvas {
  const s = 192;
  const c = new Canvas(s, s);
  c.fill(circle(s / 2, s / 2, s / 2), WHITE);
  c.fill(cross(s / 2, s / 2, s * 0.62), RED);
  return c;
}

/** The nearest-pharmacy marker: a red pin with a thin dark edge and a white cross in its head. */
function marker(): Canvas {
  const w = 300;
  const h = 400;
  const c = new Canvas(w, h);
  const edge = 8;
  c.fill(pin(w / 2, 145, 140, h - 4), DARK_RED);
  c.fill(pin(w / 2, 145, 140 - edge, h - 4 - edge * 1.9), RED);
  c.fill(cross(w / 2, 145, 150), WHITE);
  return c;
}

/** Full-bleed red square with a white cross: the store icon (opaque, as the stores ask). */
function appIcon(crossShare: number): Canvas {
  const s = 1024;
  const c = new Canvas(s, s);
  c.fill(everywhere, RED);
  c.fill(cross(s / 2, s / 2, s * crossShare), WHITE);
  return c;
}

/** The web app's icon at `size` pixels: the store icon's picture, drawn at that size for a sharp result. */
function webIcon(size: number, crossShare: number): Canvas {
  const c = new Canvas(size, size);
  c.fill(everywhere, RED);
  c.fill(cross(size / 2, size / 2, size * crossShare), WHITE);
  return c;
}

/** Red rounded square with a white cross, bold enough for a browser tab. */
function favicon(): Canvas {
  const s = 48;
  const c = new Canvas(s, s);
  c.fill(roundedRect(s / 2, s / 2, s, s, 8), RED);
  c.fill(cross(s / 2, s / 2, 34), WHITE);
  return c;
}

/**
 * The launch screen's mark: the app icon's red rounded square with its white cross, on transparent (the launch
 * screen's white shows around it, as it does around the splash screen's view that follows).
 */
function splashIcon(): Canvas {
  const s = 512;
  const c = new Canvas(s, s);
  c.fill(roundedRect(s / 2, s / 2, s, s, s * 0.18), RED);
  c.fill(cross(s / 2, s / 2, s * 0.56), WHITE);
  return c;
}

function main(): void {
  const dir = join(root, 'assets');
  mkdirSync(dir, { recursive: true });
  const pictures: Record<string, Canvas> = {
    'logo.png': logo(),
    'e.png': marker(),
    'icon.png': appIcon(0.56),
    // Android masks the adaptive foreground to its inner circle: the cross stays inside the safe zone.
    'adaptive-icon.png': appIcon(0.4),
    'favicon.png': favicon(),
    'splash-icon.png': splashIcon(),
  };
  for (const [name, canvas] of Object.entries(pictures)) {
    writeFileSync(join(dir, name), canvas.png());
    console.log(`${name} ${canvas.width}×${canvas.height}`);
  }
  // The web app manifest's icons, shipped as they are with the web build (public/ is copied into it).
  const webDir = join(root, 'public', 'icons');
  mkdirSync(webDir, { recursive: true });
  const webIcons: Record<string, Canvas> = {
    'icon-192.png': webIcon(192, 0.56),
    'icon-512.png': webIcon(512, 0.56),
    // A phone may cut a maskable icon to a circle: the cross stays inside its safe zone.
    'maskable-512.png': webIcon(512, 0.4),
  };
  for (const [name, canvas] of Object.entries(webIcons)) {
    writeFileSync(join(webDir, name), canvas.png());
    console.log(`public/icons/${name} ${canvas.width}×${canvas.height}`);
  }
}

if (require.main === module) runMain(main);
