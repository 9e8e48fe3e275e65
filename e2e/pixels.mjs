// Screenshots read as pixels here, in Node, rather than decoded again inside the page.
import { PNG } from 'pngjs';

/** The RGBA pixels of a PNG, row by row: pixel (x, y) starts at (y * width + x) * 4. */
export function pixelsOf(png) {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}
