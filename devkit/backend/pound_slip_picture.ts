import { encodePng } from "./png";
import { Prng } from "./prng";

// Draws a small picture that looks like a photographed weighbridge ticket: a slightly tilted
// off-white slip on a dark desk, a coloured title band, rows of "printed" bars and a red stamp.
// Each seed gives a different slip.

const WIDTH = 180;
const HEIGHT = 240;

type Rgb = readonly [number, number, number];

export function drawPoundSlip(seed: number, loading: boolean): Buffer {
  const rng = new Prng(seed);
  const px = new Uint8Array(WIDTH * HEIGHT * 3);
  const set = (x: number, y: number, [r, g, b]: Rgb): void => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const i = (y * WIDTH + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };

  // Desk.
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const n = rng.int(0, 12);
      set(x, y, [62 + n, 52 + n, 44 + n]);
    }
  }

  // The slip, sheared a little to look photographed.
  const tilt = (rng.next() - 0.5) * 0.12;
  const left = 18;
  const top = 16;
  const slipW = WIDTH - 36;
  const slipH = HEIGHT - 32;
  const toScreen = (u: number, v: number): [number, number] => [Math.round(left + u + v * tilt), Math.round(top + v - u * tilt * 0.5)];
  const paint = (u0: number, v0: number, w: number, h: number, colour: Rgb, grain = 0): void => {
    for (let v = v0; v < v0 + h; v++) {
      for (let u = u0; u < u0 + w; u++) {
        const g = grain ? rng.int(-grain, 0) : 0;
        const [x, y] = toScreen(u, v);
        set(x, y, [colour[0] + g, colour[1] + g, colour[2] + g]);
        set(x + 1, y, [colour[0] + g, colour[1] + g, colour[2] + g]);
      }
    }
  };

  paint(0, 0, slipW, slipH, [246, 243, 232], 10);
  const band: Rgb = loading ? [39, 181, 125] : [241, 107, 12];
  paint(8, 8, slipW - 16, 16, band);
  // Title text, then label/value rows.
  paint(40, 12, slipW - 80, 8, [255, 255, 255]);
  for (let row = 0; row < 9; row++) {
    const v = 36 + row * 17;
    paint(10, v, 28 + rng.int(0, 10), 6, [90, 90, 90]);
    paint(58, v, 20 + rng.int(0, slipW - 90), 6, [30, 30, 34]);
  }
  // Weight figure, large.
  paint(14, slipH - 46, slipW - 70, 14, [20, 20, 24]);

  // Red stamp ring.
  const cx = slipW - 34;
  const cy = slipH - 36;
  for (let v = cy - 22; v <= cy + 22; v++) {
    for (let u = cx - 22; u <= cx + 22; u++) {
      const d = Math.hypot(u - cx, v - cy);
      if (d > 16 && d < 21 && rng.chance(0.85)) {
        const [x, y] = toScreen(u, v);
        set(x, y, [214, 48, 49]);
      }
    }
  }
  return encodePng(WIDTH, HEIGHT, px);
}
