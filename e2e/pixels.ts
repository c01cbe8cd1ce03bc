/*
 * Turns a PNG screenshot into plain RGBA bytes and counts the pixels near a given colour, so a
 * test can check what was really painted. Decoding walks the chunks, inflates the joined image
 * data, undoes each row's filter and widens RGB to RGBA.
 */
import { inflateSync } from 'node:zlib';

/** An 8-bit RGB or RGBA PNG (what a page screenshot is) as rows of RGBA pixels. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // Chunks start after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('only 8-bit RGB or RGBA PNGs without interlace');
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // Image data may be split over several IDAT chunks that form one zlib stream, so they are
      // joined before inflating.
      data.push(body);
    }
    // Besides the body, a chunk holds 4 bytes each of length, type and checksum.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored with one filter byte in front, hence stride + 1.
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The filter byte, 0 to 4, picks the predictor: none, left, above, their average, or Paeth.
      // Paeth takes whichever neighbour is nearest to a + b - c, with ties going to left, then
      // above.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][
        filter
      ];
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (src[x]! + predictor!) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rows[i * channels]!;
    rgba[i * 4 + 1] = rows[i * channels + 1]!;
    rgba[i * 4 + 2] = rows[i * channels + 2]!;
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, rgba };
}

/** How many pixels of a screenshot are this colour (within a small tolerance per channel). */
export function countColor(png: Buffer, rgb: [number, number, number], tolerance = 6): number {
  const { rgba } = decodePng(png);
  let n = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (
      Math.abs(rgba[i]! - rgb[0]) <= tolerance &&
      Math.abs(rgba[i + 1]! - rgb[1]) <= tolerance &&
      Math.abs(rgba[i + 2]! - rgb[2]) <= tolerance
    ) {
      n++;
    }
  }
  return n;
}
