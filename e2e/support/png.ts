import { png as onePng } from '../../server/src/test/pictures.ts';

/** A whole PNG of one colour, to upload as a picture. */
export function png(width: number, height: number, rgb: [number, number, number] = [40, 120, 230]): Buffer {
  return onePng(width, height, rgb);
}
