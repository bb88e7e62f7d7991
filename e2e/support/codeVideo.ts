import fs from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
// Pixels per module: big enough to read at a glance, small enough to fit a version 2 code with
// its quiet zone in the frame's height.
const MODULE = 10;
// The blank margin every reader needs around a code, in modules.
const QUIET = 4;

/**
 * Writes a one-frame Y4M video of a QR code holding `text`, for Chromium's fake camera, which
 * plays the file in a loop. The picture is grey only: the code on the Y plane (full range, as
 * C420jpeg says), U and V at the neutral 128.
 */
export function writeCodeVideo(file: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET) * MODULE;
  if (side > HEIGHT)
    throw new Error(`A code of ${modules.size} modules does not fit the ${HEIGHT}-line frame`);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET) * MODULE;
      const x0 = left + (col + QUIET) * MODULE;
      for (let y = y0; y < y0 + MODULE; y++) luma.fill(0, y * WIDTH + x0, y * WIDTH + x0 + MODULE);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'),
      luma,
      chroma,
    ]),
  );
}
