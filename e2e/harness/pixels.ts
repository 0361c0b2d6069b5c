/*
 * Decodes a PNG screenshot once into memory so tests can read single colours or count matching
 * pixels in an area.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export type Rect = { x: number; y: number; width: number; height: number };

export class Pixels {
  private readonly png: PNG;

  constructor(screenshot: Buffer) {
    this.png = PNG.sync.read(screenshot);
  }

  at(x: number, y: number): Rgb {
    // Four bytes per pixel, row by row: in a 390-wide image, (2, 1) starts at (390 + 2) * 4 =
    // 1568. Alpha is dropped.
    const i = (Math.round(y) * this.png.width + Math.round(x)) * 4;
    return [this.png.data[i], this.png.data[i + 1], this.png.data[i + 2]];
  }

  /** How many pixels of the rectangle lie within `tolerance` of `colour` on every channel. */
  countNear(rect: Rect, colour: Rgb, tolerance: number): number {
    let count = 0;
    for (let y = rect.y; y < rect.y + rect.height; y++) {
      for (let x = rect.x; x < rect.x + rect.width; x++) {
        if (this.at(x, y).every((value, c) => Math.abs(value - colour[c]) <= tolerance)) count++;
      }
    }
    return count;
  }
}
