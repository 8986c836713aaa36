/*
 * Draws synthetic JPEG pictures pixel by pixel and writes the ones a folder lacks. Each picture
 * gets a fresh canvas, which a scene function paints from back to front before grain is laid over
 * it and the result is encoded. One seeded generator serves the scene and then the grain, so
 * adding, removing or reordering a random draw changes everything drawn after it. Encoded bytes
 * stay in a map for the life of the process, so filling a second folder costs only the file
 * writes.
 */
import jpeg from 'jpeg-js';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The scenes use literal coordinates made for 640 by 480, so changing these two constants crops or
 * pads the pictures instead of scaling them.
 */
export const PHOTO_WIDTH = 640;
export const PHOTO_HEIGHT = 480;

type Rgb = readonly [number, number, number];

/** Small seeded generator (mulberry32) so every start draws the same pictures. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pixels lie row by row, four bytes each (RGBA), and start opaque white. Later shapes cover
 * earlier ones, so call order is depth order.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /**
   * Points outside the canvas are dropped, which lets shapes run over the edges. `alpha` mixes
   * with what is already there: 170 over 240 at 0.6 gives 240 * 0.4 + 170 * 0.6 = 198.
   */
  private put(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Both coordinates are floored because a buffer ignores writes to a fractional index. At width
    // 640, (10.7, 2) becomes (2 * 640 + 10) * 4 = 5160.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    d[i] = Math.round((d[i] ?? 0) * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round((d[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round((d[i + 2] ?? 0) * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height, x0 = 0, x1 = this.width): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      // Measured from the unclipped `y0`, so a band starting above the canvas keeps its slope.
      // `y1` is exclusive: rows 0 to 330 end at 329/330, just short of `bottom`.
      const t = (y - y0) / Math.max(1, y1 - y0);
      const c: Rgb = [
        top[0] * (1 - t) + bottom[0] * t,
        top[1] * (1 - t) + bottom[1] * t,
        top[2] * (1 - t) + bottom[2] * t,
      ];
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) this.put(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        this.put(x, y, color, alpha);
      }
    }
  }

  /**
   * Scans the bounding box and keeps points whose scaled distance from the centre is at most 1.
   * Each pixel is visited once, so a translucent ellipse blends evenly.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.put(x, y, color, alpha);
      }
    }
  }

  /**
   * Stamps overlapping discs at most one pixel apart. They must be opaque, since overlaps would
   * blend repeatedly; hence no `alpha` here.
   */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let s = 0; s <= steps; s++) {
      // A line of no length has zero steps; this avoids 0 / 0 and leaves a single disc.
      const t = steps === 0 ? 0 : s / steps;
      const r = thickness / 2;
      this.ellipse(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r, r, color);
    }
  }

  grain(random: () => number, amount: number): void {
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      // One offset serves all three channels, so grain shifts brightness and not hue. An `amount`
      // of 10 gives -5 up to just under 5.
      const n = (random() - 0.5) * amount;
      // Clamped because a byte wraps on overflow: 257 would be stored as 1, a dark speck in a
      // bright area.
      for (let k = 0; k < 3; k++) d[i + k] = Math.max(0, Math.min(255, (d[i + k] ?? 0) + n));
    }
  }
}

/** A classroom with a cracked window and a broken chair. */
function classroom(c: Canvas, random: () => number): void {
  c.gradient([236, 226, 200], [205, 190, 160], 0, 330);
  c.gradient([150, 110, 80], [110, 80, 55], 330, 480);
  c.rect(80, 60, 220, 160, [90, 90, 95]);
  // Inset by 8 pixels on each side, so the rectangle painted before it remains visible as the
  // window frame.
  c.gradient([170, 210, 240], [220, 235, 250], 68, 212, 88, 292);
  c.rect(186, 60, 8, 160, [90, 90, 95]);
  let x = 120;
  let y = 90;
  // Each segment starts where the last one ended and moves 10 to 35 pixels right and down, giving
  // one connected crack.
  for (let i = 0; i < 6; i++) {
    const nx = x + 10 + random() * 25;
    const ny = y + 10 + random() * 25;
    c.line(x, y, nx, ny, 2, [60, 60, 70]);
    x = nx;
    y = ny;
  }
  c.rect(380, 100, 200, 120, [40, 70, 50]);
  c.rect(380, 100, 200, 6, [130, 90, 50]);
  c.rect(400, 300, 90, 12, [160, 110, 60]);
  c.line(410, 312, 400, 400, 6, [70, 70, 75]);
  c.line(480, 312, 500, 360, 6, [70, 70, 75]);
  c.line(400, 300, 405, 230, 6, [70, 70, 75]);
}

/** A corridor floor with a ceiling leak and a puddle. */
function leak(c: Canvas, random: () => number): void {
  c.gradient([245, 245, 240], [200, 200, 195], 0, 260);
  c.gradient([180, 180, 175], [140, 140, 138], 260, 480);
  // The joints fan out from the middle: x = 320 ends at 320 * 1.6 - 192 = 320 and stays vertical,
  // while x = 0 ends at -192, beyond the edge.
  for (let x = 0; x < 640; x += 80) c.line(x, 260, x * 1.6 - 192, 480, 2, [120, 120, 118]);
  c.ellipse(320, 40, 110, 30, [170, 150, 110], 0.6);
  for (let i = 0; i < 5; i++) c.ellipse(300 + random() * 40, 90 + i * 45, 4, 7, [120, 160, 200]);
  c.ellipse(320, 400, 170, 40, [120, 160, 200], 0.7);
  c.ellipse(300, 395, 60, 12, [220, 235, 250], 0.5);
  c.rect(470, 300, 40, 100, [250, 200, 0]);
  c.rect(470, 330, 40, 14, [30, 30, 30]);
}

/** A dark parking lot under a dead lamp post. */
function parking(c: Canvas, random: () => number): void {
  c.gradient([20, 30, 60], [60, 70, 100], 0, 300);
  for (let i = 0; i < 40; i++) c.ellipse(random() * 640, random() * 200, 1.5, 1.5, [240, 240, 200]);
  c.gradient([60, 60, 65], [35, 35, 40], 300, 480);
  for (let x = 40; x < 640; x += 120) c.rect(x, 400, 60, 8, [220, 220, 210]);
  c.rect(150, 120, 10, 200, [100, 100, 110]);
  c.rect(150, 112, 60, 10, [100, 100, 110]);
  c.ellipse(205, 128, 16, 8, [70, 70, 75]);
  c.rect(330, 300, 180, 60, [160, 30, 40]);
  c.rect(360, 270, 110, 40, [140, 25, 35]);
  c.ellipse(365, 362, 22, 22, [20, 20, 20]);
  c.ellipse(475, 362, 22, 22, [20, 20, 20]);
}

/** A laboratory bench with a broken projector screen. */
function laboratory(c: Canvas, random: () => number): void {
  c.gradient([210, 225, 230], [170, 190, 200], 0, 340);
  c.gradient([90, 95, 100], [60, 62, 66], 340, 480);
  c.rect(140, 40, 360, 200, [250, 250, 250]);
  c.rect(140, 40, 360, 10, [40, 40, 40]);
  c.line(300, 50, 260, 240, 3, [150, 150, 150]);
  c.line(300, 50, 360, 200, 3, [150, 150, 150]);
  c.rect(60, 320, 520, 30, [120, 85, 50]);
  for (let i = 0; i < 4; i++) {
    const x = 100 + i * 120 + random() * 20;
    c.rect(x, 270, 60, 50, [40, 40, 45]);
    // The third screen is nearly black, as if switched off; the others are blue.
    c.rect(x + 5, 275, 50, 38, i === 2 ? [10, 10, 10] : [70, 130, 190]);
  }
}

/**
 * The order decides which file name shows which scene.
 */
const SCENES = [classroom, leak, parking, laboratory] as const;

/** The generated photo names the seed refers to. */
export const PHOTO_NAMES: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `pengaduan_${String(i + 1).padStart(2, '0')}.jpg`,
);

export function drawPhoto(index: number): Buffer {
  const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const random = seededRandom(1000 + index);
  // Eight names share four scenes: index 5 gives 5 % 4 = 1, the leak again, but seed 1005 instead
  // of 1001 varies its details.
  const scene = SCENES[index % SCENES.length] ?? classroom;
  scene(canvas, random);
  canvas.grain(random, 10);
  const { data } = jpeg.encode(
    { data: canvas.data, width: canvas.width, height: canvas.height },
    80,
  );
  return data;
}

/** A plain grey placeholder, as the campus service keeps for complaints without a photo. */
function drawPlaceholder(): Buffer {
  const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  canvas.gradient([225, 225, 225], [190, 190, 190]);
  canvas.rect(250, 170, 140, 110, [150, 150, 150]);
  canvas.ellipse(320, 225, 35, 35, [225, 225, 225]);
  // The smaller disc leaves a light ring 13 pixels wide.
  canvas.ellipse(320, 225, 22, 22, [150, 150, 150]);
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, 80).data;
}

/** The pictures drawn so far in this process: drawing holds the thread, and every new database wants them. */
const drawn = new Map<string, Buffer>();

/**
 * The name is the only key, so one name must always stand for the same picture. Callers share the
 * returned buffer and must not change it.
 */
function drawnOnce(name: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = draw();
    drawn.set(name, bytes);
  }
  return bytes;
}

/** Writes any missing seed photo into `dir`; existing files are left alone. */
export function ensurePhotos(dir: string): void {
  mkdirSync(dir, { recursive: true });
  PHOTO_NAMES.forEach((name, index) => {
    const file = join(dir, name);
    // Only the name is checked, not the content, so a changed picture reaches an existing folder
    // only after its old file is deleted.
    if (!existsSync(file))
      writeFileSync(
        file,
        drawnOnce(name, () => drawPhoto(index)),
      );
  });
  const placeholder = join(dir, 'default.jpg');
  if (!existsSync(placeholder)) {
    writeFileSync(placeholder, drawnOnce('default.jpg', drawPlaceholder));
  }
}
