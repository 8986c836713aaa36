/**
 * Draws the app's images: the logo (assets/images/icon.png, 512 × 512 with transparency), the neutral
 * avatar (assets/images/1.jpg, 256 × 256), Android's notification icon in every density
 * (assets/images/notification_icon/<density>.png: white on transparent, as Android's status bar wants
 * it) and the browser build's install icons from the logo (public/icons/). Run with
 * `npx tsx scripts/make_images.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];
/** A picture as a function of a point: the colour there, or null for nothing. */
type Shape = (x: number, y: number) => Rgba | null;

const PURPLE: Rgba = [0x67, 0x3a, 0xb7, 255];
const ORANGE: Rgba = [0xff, 0x98, 0x00, 255];
const DEEP_ORANGE: Rgba = [0xff, 0x57, 0x22, 255];
const WHITE: Rgba = [255, 255, 255, 255];

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

function triangle(a: [number, number], b: [number, number], c: [number, number]) {
  const side = (p: [number, number], q: [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return (x: number, y: number) => {
    const d1 = side(a, b, x, y);
    const d2 = side(b, c, x, y);
    const d3 = side(c, a, x, y);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

function polygon(points: [number, number][]) {
  return (x: number, y: number) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function arc(cx: number, cy: number, radius: number, thickness: number, maxAngle: number) {
  return (x: number, y: number) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - radius) > thickness / 2) return false;
    return x > cx && Math.abs(Math.atan2(y - cy, x - cx)) <= maxAngle;
  };
}

function circle(cx: number, cy: number, r: number) {
  return (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function ellipse(cx: number, cy: number, rx: number, ry: number) {
  return (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** Layers drawn in order, later ones on top. */
function layers(...list: [(x: number, y: number) => boolean, Rgba][]): Shape {
  return (x, y) => {
    let colour: Rgba | null = null;
    for (const [inside, c] of list) if (inside(x, y)) colour = c;
    return colour;
  };
}

/** Renders a shape with 4 × 4 samples a pixel, so that its edges are smooth. */
function render(shape: Shape, size: number, background: Rgba | null): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n) ?? background;
          if (!c) continue;
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * size + px) * 4;
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return out;
}

/** The logo: a purple speech bubble holding a white megaphone with orange sound waves. */
export function logo(): Shape {
  const bubble = roundedRect(48, 64, 464, 384, 88);
  const tail = triangle([132, 360], [250, 370], [104, 468]);
  const horn = polygon([
    [168, 196],
    [300, 130],
    [300, 318],
    [168, 252],
  ]);
  const mouth = roundedRect(128, 190, 180, 258, 12);
  const grip = roundedRect(190, 244, 226, 322, 14);
  const waveNear = arc(300, 224, 52, 18, Math.PI / 4);
  const waveFar = arc(300, 224, 92, 18, Math.PI / 4);
  return layers(
    [bubble, PURPLE],
    [tail, PURPLE],
    [grip, WHITE],
    [horn, WHITE],
    [mouth, WHITE],
    [waveNear, ORANGE],
    [waveFar, DEEP_ORANGE],
  );
}

/** The avatar: a grey person silhouette on a light grey ground. */
export function avatar(): Shape {
  const head = circle(128, 98, 46);
  const shoulders = ellipse(128, 256, 96, 86);
  const grey: Rgba = [0x9e, 0x9e, 0x9e, 255];
  return layers([head, grey], [shoulders, grey]);
}

/**
 * The notification icon: the logo's megaphone and sound waves without the bubble, in white only (Android
 * draws a small icon from its alpha alone, so the logo's colours would give a filled square). `size` is
 * the icon's side in pixels; the 24-unit icon keeps the 2 units at each edge that Android leaves free.
 */
export function notificationIcon(size: number): Shape {
  const megaphone = layers(
    [roundedRect(190, 244, 226, 322, 14), WHITE],
    [
      polygon([
        [168, 196],
        [300, 130],
        [300, 318],
        [168, 252],
      ]),
      WHITE,
    ],
    [roundedRect(128, 190, 180, 258, 12), WHITE],
    [arc(300, 224, 52, 22, Math.PI / 4), WHITE],
    [arc(300, 224, 92, 22, Math.PI / 4), WHITE],
  );
  // The drawing spans x 128..401 and y 130..322 of the logo; its centre sits at the icon's centre.
  const logoUnitsPerIconUnit = (401 - 128) / 20;
  return (x, y) => {
    const u = (x / size) * 24 - 12;
    const v = (y / size) * 24 - 12;
    return megaphone(264.5 + u * logoUnitsPerIconUnit, 226 + v * logoUnitsPerIconUnit);
  };
}

/** Android's densities and the notification icon's side (24 dp) in each. */
export const NOTIFICATION_ICON_SIZES = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const;

/**
 * `shape`, drawn for a 512 × 512 square, shrunk by `scale` about the point (cx, cy) of its own
 * square, which lands in the middle of a `size` × `size` square.
 */
function fitted(shape: Shape, size: number, scale: number, cx = 256, cy = 256): Shape {
  const k = 512 / size / scale;
  return (x, y) => shape(cx + (x - size / 2) * k, cy + (y - size / 2) * k);
}

function writePng(path: string, size: number, shape: Shape, background: Rgba | null): void {
  const png = new PNG({ width: size, height: size });
  png.data = Buffer.from(render(shape, size, background));
  writeFileSync(path, PNG.sync.write(png));
}

/**
 * The icons a browser asks for when it installs the app: the logo as it is at 192 and 512 px; a
 * maskable one, whose logo stays inside the circle of 80 % that a launcher may cut out; and the
 * 180 px icon of iOS, which fills transparency with black, on white.
 */
function installIcons(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const size of [192, 512]) {
    writePng(join(dir, `icon-${size}.png`), size, fitted(logo(), size, 1), null);
  }
  // The logo's middle is about (256, 266); its far corners are 290 px from there.
  writePng(join(dir, 'icon-maskable-512.png'), 512, fitted(logo(), 512, 0.68, 256, 266), WHITE);
  writePng(join(dir, 'apple-touch-icon.png'), 180, fitted(logo(), 180, 0.84, 256, 266), WHITE);
}

function main(): void {
  const dir = join(__dirname, '..', 'assets', 'images');

  writePng(join(dir, 'icon.png'), 512, logo(), null);

  const rgba = render(avatar(), 256, [0xe0, 0xe0, 0xe0, 255]);
  const jpg = jpeg.encode({ data: Buffer.from(rgba), width: 256, height: 256 }, 90);
  writeFileSync(join(dir, '1.jpg'), jpg.data);

  mkdirSync(join(dir, 'notification_icon'), { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    writePng(join(dir, 'notification_icon', `${density}.png`), size, notificationIcon(size), null);
  }
  installIcons(join(__dirname, '..', 'public', 'icons'));
}

main();
