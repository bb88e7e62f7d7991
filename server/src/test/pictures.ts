import { deflateSync } from 'node:zlib';

// Small pictures built byte by byte, so that tests need no sample files: each carries just the
// headers a type detector and a size reader look at (the PNG is a whole, viewable picture).

function u16(value: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(value);
  return b;
}

function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value);
  return b;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32(data.length), body, u32(crc32(body))]);
}

/** A complete PNG of one colour. */
export function png(width: number, height: number, rgb: [number, number, number] = [230, 120, 40]): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])])),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG whose header claims `width` × `height` over a few bytes of picture data. */
export function claimedPng(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])])),
    chunk('IDAT', deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** JPEG headers: an optional EXIF orientation, the frame header with the size, no scan. */
export function jpeg(width: number, height: number, orientation?: number): Buffer {
  const segment = (marker: number, data: Buffer) =>
    Buffer.concat([Buffer.from([0xff, marker]), u16(data.length + 2), data]);
  const jfif = segment(0xe0, Buffer.from('4a46494600010100000100010000', 'hex'));
  const exif =
    orientation === undefined
      ? Buffer.alloc(0)
      : segment(
          0xe1,
          Buffer.concat([
            Buffer.from('Exif\0\0', 'latin1'),
            Buffer.from('MM\0*', 'latin1'),
            u32(8),
            u16(1),
            Buffer.concat([u16(0x0112), u16(3), u32(1), u16(orientation), u16(0)]),
            u32(0),
          ]),
        );
  const frame = segment(
    0xc0,
    Buffer.concat([Buffer.from([8]), u16(height), u16(width), Buffer.from('03012200021101031101', 'hex')]),
  );
  return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, exif, frame, Buffer.from([0xff, 0xd9])]);
}

/** An extended WebP header (VP8X) with the canvas size. */
export function webp(width: number, height: number): Buffer {
  const u24 = (value: number) => Buffer.from([value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff]);
  const vp8x = Buffer.concat([Buffer.from('VP8X', 'latin1'), Buffer.from([10, 0, 0, 0, 0, 0, 0, 0])]);
  const sizes = Buffer.concat([u24(width - 1), u24(height - 1)]);
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), vp8x, sizes]);
  const riff = Buffer.alloc(4);
  riff.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), riff, body]);
}

function box(type: string, ...content: Buffer[]): Buffer {
  const data = Buffer.concat(content);
  return Buffer.concat([u32(data.length + 8), Buffer.from(type, 'latin1'), data]);
}

/** An HEIC header as phones write it: the brand and one image's spatial extent. */
export function heic(width: number, height: number): Buffer {
  const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), u32(0), Buffer.from('mif1heic', 'latin1'));
  const ispe = box('ispe', u32(0), u32(width), u32(height));
  const meta = box('meta', u32(0), box('iprp', box('ipco', ispe)));
  return Buffer.concat([ftyp, meta]);
}

/** The first bytes of an MP4 file. */
export function mp4(): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isomiso2mp41', 'latin1')),
    Buffer.alloc(64),
  ]);
}
