/**
 * Tiny PNG writer for the demo site's pictures: flat colours and simple shapes, drawn into an RGB
 * buffer and written as one zlib-compressed IDAT chunk. No image package is needed.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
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

/** A canvas of RGB pixels with a few drawing operations. */
export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): this {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): this {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, colour);
      }
    }
    return this;
  }

  /** A filled triangle (for mountains and play buttons). */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, colour: Rgb): this {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    const side = (px: number, py: number, qx: number, qy: number, rx: number, ry: number): number =>
      (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const d1 = side(x, y, ax, ay, bx, by);
        const d2 = side(x, y, bx, by, cx, cy);
        const d3 = side(x, y, cx, cy, ax, ay);
        const neg = d1 < 0 || d2 < 0 || d3 < 0;
        const pos = d1 > 0 || d2 > 0 || d3 > 0;
        if (!(neg && pos)) this.set(x, y, colour);
      }
    }
    return this;
  }

  /** A vertical blend from the top colour to the bottom colour. */
  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height <= 1 ? 0 : y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((i) => Math.round(top[i]! + (bottom[i]! - top[i]!) * t)) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
    return this;
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

export const PALETTE: readonly Rgb[] = [
  [38, 70, 83],
  [42, 157, 143],
  [233, 196, 106],
  [244, 162, 97],
  [231, 111, 81],
  [69, 123, 157],
  [29, 53, 87],
  [168, 218, 220],
  [106, 76, 147],
  [25, 130, 196],
  [138, 201, 38],
  [255, 202, 58],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! * (1 - t) + b[i]! * t)) as unknown as Rgb;
}

/**
 * The site's own ad picture: a warm banner with diagonal stripes, a round badge and a light
 * "button" block, wide enough to be cropped to any of the ad boxes and still read as an ad.
 */
export function adImage(width = 960, height = 360): Buffer {
  const c = new Canvas(width, height, [231, 111, 81]).gradient([244, 162, 97], [231, 111, 81]);
  const stripe: Rgb = [236, 130, 90];
  for (let x = -height; x < width; x += 80) c.triangle(x, height, x + 30, height, x + height + 30, 0, stripe).triangle(x, height, x + height, 0, x + height + 30, 0, stripe);
  c.circle(width * 0.2, height * 0.5, height * 0.3, [255, 202, 58]);
  c.circle(width * 0.2, height * 0.5, height * 0.2, [255, 255, 255]);
  const [bx, by, bw, bh] = [width * 0.45, height * 0.58, width * 0.4, height * 0.18];
  c.triangle(bx, by, bx + bw, by, bx, by + bh, [255, 255, 255]).triangle(bx + bw, by, bx + bw, by + bh, bx, by + bh, [255, 255, 255]);
  const [tx, ty, tw, th] = [width * 0.45, height * 0.28, width * 0.45, height * 0.12];
  c.triangle(tx, ty, tx + tw, ty, tx, ty + th, [38, 70, 83]).triangle(tx + tw, ty, tx + tw, ty + th, tx, ty + th, [38, 70, 83]);
  return c.toPng();
}

/** A landscape-like cover picture: sky, sun, hills, picked by a number. */
export function coverImage(n: number, width = 800, height = 450): Buffer {
  const base = PALETTE[n % PALETTE.length]!;
  const accent = PALETTE[(n * 5 + 3) % PALETTE.length]!;
  const c = new Canvas(width, height, base).gradient(mix(base, [255, 255, 255], 0.45), base);
  const sunX = width * (0.2 + ((n * 37) % 60) / 100);
  c.circle(sunX, height * 0.32, height * 0.12, mix(accent, [255, 255, 255], 0.3));
  c.triangle(-width * 0.1, height, width * 0.35, height * 0.45, width * 0.8, height, mix(base, [0, 0, 0], 0.3));
  c.triangle(width * 0.3, height, width * 0.75, height * 0.55, width * 1.2, height, mix(base, [0, 0, 0], 0.45));
  return c.toPng();
}

/** A round-headed person on a flat background. */
export function avatarImage(n: number, size = 96): Buffer {
  const bg = PALETTE[(n * 3 + 1) % PALETTE.length]!;
  const c = new Canvas(size, size, bg);
  const skin: Rgb = [246, 224, 200];
  c.circle(size / 2, size * 0.4, size * 0.2, skin);
  c.circle(size / 2, size * 1.02, size * 0.4, mix(bg, [0, 0, 0], 0.35));
  return c.toPng();
}

/** A neutral grey picture with a simple frame, used when a post or category has none. */
export function fallbackImage(width = 800, height = 450): Buffer {
  const c = new Canvas(width, height, [224, 228, 232]);
  c.triangle(width * 0.3, height * 0.7, width * 0.45, height * 0.4, width * 0.6, height * 0.7, [190, 196, 204]);
  c.triangle(width * 0.48, height * 0.7, width * 0.58, height * 0.5, width * 0.7, height * 0.7, [170, 178, 188]);
  c.circle(width * 0.62, height * 0.34, height * 0.06, [200, 206, 212]);
  return c.toPng();
}

/** Three horizontal bands, which reads as a flag at list size. */
export function flagImage(colours: readonly [Rgb, Rgb, Rgb], width = 64, height = 42, vertical = false): Buffer {
  const c = new Canvas(width, height, colours[0]);
  for (let i = 0; i < 3; i++) {
    if (vertical) c.rect((i * width) / 3, 0, Math.ceil(width / 3), height, colours[i]!);
    else c.rect(0, (i * height) / 3, width, Math.ceil(height / 3), colours[i]!);
  }
  return c.toPng();
}
