/**
 * Tiny pictures built byte by byte, with the metadata a phone or an editor writes, and plain
 * readers of their structure that check what came back without sharing code with the service.
 */
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const ascii = (text: string) => Buffer.from(text, 'latin1');

// ---------------------------------------------------------------- EXIF

interface TiffEntry {
  tag: number;
  type: number;
  count: number;
  /** The value's bytes in the file's byte order; longer than 4 they go to the data area. */
  value: Buffer;
}

function tiffWriter(littleEndian: boolean) {
  const w16 = (n: number) => {
    const b = Buffer.alloc(2);
    if (littleEndian) b.writeUInt16LE(n);
    else b.writeUInt16BE(n);
    return b;
  };
  const w32 = (n: number) => {
    const b = Buffer.alloc(4);
    if (littleEndian) b.writeUInt32LE(n);
    else b.writeUInt32BE(n);
    return b;
  };
  /** One IFD at `offset`, its out-of-line values right after it. */
  const ifd = (entries: TiffEntry[], offset: number, next = 0) => {
    let data = offset + 2 + entries.length * 12 + 4;
    const heads: Buffer[] = [];
    const values: Buffer[] = [];
    for (const e of entries) {
      let field = Buffer.concat([e.value, Buffer.alloc(4)]).subarray(0, 4);
      if (e.value.length > 4) {
        field = w32(data);
        const padded = Buffer.concat([e.value, Buffer.alloc(e.value.length % 2)]);
        values.push(padded);
        data += padded.length;
      }
      heads.push(Buffer.concat([w16(e.tag), w16(e.type), w32(e.count), field]));
    }
    return Buffer.concat([w16(entries.length), ...heads, w32(next), ...values]);
  };
  const rationals = (...pairs: [number, number][]) =>
    Buffer.concat(pairs.flatMap(([a, b]) => [w32(a), w32(b)]));
  return { w16, w32, ifd, rationals };
}

const SHORT = 3;
export const CAMERA = 'YunheCam X1';
/** The home of the volunteer in the photo, as the GPS IFD writes it (31°14'9.32" N, 121°28'49.94" E). */
export const HOME_LATITUDE = [31, 1, 14, 1, 932, 100] as const;

/**
 * The TIFF structure of a phone photo's EXIF: IFD0 with the camera, the rotation and a pointer to
 * a GPS IFD holding the place where it was taken.
 */
export function exifTiff(
  options: { littleEndian?: boolean; orientation?: number; gps?: boolean } = {},
): Buffer {
  const { littleEndian = false, orientation, gps = true } = options;
  const { w16, w32, ifd, rationals } = tiffWriter(littleEndian);
  const make = ascii(`${CAMERA}\0`);
  const entries: TiffEntry[] = [{ tag: 0x010f, type: 2, count: make.length, value: make }];
  if (orientation !== undefined)
    entries.push({ tag: 0x0112, type: SHORT, count: 1, value: w16(orientation) });
  if (gps) entries.push({ tag: 0x8825, type: 4, count: 1, value: w32(0) });
  const ifd0Length = ifd(entries, 8).length;
  if (gps) entries[entries.length - 1].value = w32(8 + ifd0Length);
  const header = Buffer.concat([ascii(littleEndian ? 'II' : 'MM'), w16(42), w32(8)]);
  const gpsIfd = ifd(
    [
      { tag: 0x0001, type: 2, count: 2, value: ascii('N\0') },
      {
        tag: 0x0002,
        type: 5,
        count: 3,
        value: rationals(
          [HOME_LATITUDE[0], HOME_LATITUDE[1]],
          [HOME_LATITUDE[2], HOME_LATITUDE[3]],
          [HOME_LATITUDE[4], HOME_LATITUDE[5]],
        ),
      },
      { tag: 0x0003, type: 2, count: 2, value: ascii('E\0') },
      { tag: 0x0004, type: 5, count: 3, value: rationals([121, 1], [28, 1], [4994, 100]) },
    ],
    8 + ifd0Length,
  );
  return Buffer.concat([header, ifd(entries, 8), gps ? gpsIfd : Buffer.alloc(0)]);
}

/** The latitude's bytes as they sit in a file of that byte order: finding them means GPS leaked. */
export const homeLatitudeBytes = (littleEndian: boolean) =>
  tiffWriter(littleEndian).rationals(
    [HOME_LATITUDE[0], HOME_LATITUDE[1]],
    [HOME_LATITUDE[2], HOME_LATITUDE[3]],
    [HOME_LATITUDE[4], HOME_LATITUDE[5]],
  );

// ---------------------------------------------------------------- JPEG

export const jpegSegment = (marker: number, payload: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), u16be(payload.length + 2), payload]);

export const APP0_JFIF = jpegSegment(
  0xe0,
  Buffer.from([...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
);
export const exifSegment = (tiff: Buffer) =>
  jpegSegment(0xe1, Buffer.concat([ascii('Exif\0\0'), tiff]));
export const XMP_SEGMENT = jpegSegment(
  0xe1,
  ascii(
    'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description exif:GPSLatitude="31,14.155N"/></x:xmpmeta>',
  ),
);
export const APP13_IPTC = jpegSegment(
  0xed,
  Buffer.concat([ascii('Photoshop 3.0\0' + '8BIM'), Buffer.from([4, 4, 0, 0, 0, 0, 0, 12])]),
);
export const COMMENT = jpegSegment(0xfe, ascii('taken at home, 12 Yunhe Road'));
export const APP2_ICC = jpegSegment(
  0xe2,
  Buffer.concat([ascii('ICC_PROFILE\0'), Buffer.from([1, 1]), Buffer.alloc(24, 0x5a)]),
);
export const APP14_ADOBE = jpegSegment(
  0xee,
  Buffer.concat([ascii('Adobe'), Buffer.from([0, 100, 0, 0, 0, 0, 0])]),
);

/**
 * A decodable 8×8 grey baseline JPEG: one component, every quantiser 1, Huffman tables of a single
 * one-bit code each (DC difference 0, end of block), so its one block is "0 0" and decodes to 128.
 * `extra` goes between SOI and the tables, where cameras put their APPn segments.
 */
export function jpeg(...extra: Buffer[]): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...extra,
    jpegSegment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    jpegSegment(0xc0, Buffer.from([8, 0, 8, 0, 8, 1, 1, 0x11, 0])),
    jpegSegment(0xc4, Buffer.from([0x00, 1, ...new Array(15).fill(0), 0])),
    jpegSegment(0xc4, Buffer.from([0x10, 1, ...new Array(15).fill(0), 0])),
    jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.from([0x3f, 0xff, 0xd9]),
  ]);
}

/** The segments from SOI up to SOS as marker and payload; throws where the structure breaks. */
export function jpegSegments(buf: Buffer): { marker: number; payload: Buffer }[] {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) throw new Error('no SOI');
  const segments: { marker: number; payload: Buffer }[] = [];
  let pos = 2;
  for (;;) {
    if (buf[pos] !== 0xff) throw new Error(`no marker at ${pos}`);
    const marker = buf[pos + 1];
    const length = buf.readUInt16BE(pos + 2);
    if (length < 2 || pos + 2 + length > buf.length) throw new Error(`bad length at ${pos}`);
    segments.push({ marker, payload: buf.subarray(pos + 4, pos + 2 + length) });
    if (marker === 0xda) return segments;
    pos += 2 + length;
  }
}

/** The Exif APP1 a service keeps for a turned photo, written out in full. */
export function orientationOnlyExif(orientation: number, littleEndian: boolean): Buffer {
  const hex = littleEndian
    ? `4949 2a00 08000000 0100 1201 0300 01000000 0${orientation}00 0000 00000000`
    : `4d4d 002a 00000008 0001 0112 0003 00000001 000${orientation} 0000 00000000`;
  return Buffer.concat([ascii('Exif\0\0'), Buffer.from(hex.replace(/ /g, ''), 'hex')]);
}

// ---------------------------------------------------------------- PNG

export const pngChunk = (type: string, data: Buffer) => {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([ascii(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
};

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The colour of the one pixel of `png()`. */
export const PNG_PIXEL = [20, 160, 90] as const;

/** A decodable 1×1 RGB PNG; `extra` goes before IDAT, or after it when listed in `late`. */
export function png(extra: Buffer[] = [], late: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', deflateSync(Buffer.from([0, ...PNG_PIXEL]))),
    ...late,
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A valid PNG of exactly `size` bytes, filled up with a private ancillary chunk. */
export function pngOfSize(size: number): Buffer {
  const bare = png();
  return png([pngChunk('prVt', Buffer.alloc(size - bare.length - 12, 7))]);
}

/** Every chunk as type and data; throws on a broken length or CRC, or anything after IEND. */
export function pngChunks(buf: Buffer): { type: string; data: Buffer }[] {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('no PNG signature');
  const chunks: { type: string; data: Buffer }[] = [];
  let pos = 8;
  while (pos < buf.length) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    if (pos + 12 + length > buf.length) throw new Error(`${type} cut off`);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    if (crc32(buf.subarray(pos + 4, pos + 8 + length)) !== buf.readUInt32BE(pos + 8 + length))
      throw new Error(`${type}: bad CRC`);
    chunks.push({ type, data });
    pos += 12 + length;
    if (type === 'IEND' && pos !== buf.length) throw new Error('bytes after IEND');
  }
  return chunks;
}

// ---------------------------------------------------------------- WebP

export const riffChunk = (fourcc: string, data: Buffer) => {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(data.length);
  return Buffer.concat([ascii(fourcc), size, data, Buffer.alloc(data.length % 2)]);
};

export function webp(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([ascii('WEBP'), ...chunks]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([ascii('RIFF'), size, body]);
}

/**
 * A lossless 1×1 bitstream: five simple prefix codes of one 8-bit symbol each (green, red, blue,
 * alpha, a one-bit distance), so the one pixel takes no bits at all.
 */
export const VP8L = (() => {
  const bits: number[] = [];
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i += 1) bits.push((value >> i) & 1);
  };
  put(0, 14);
  put(0, 14);
  put(1, 1);
  put(0, 3);
  put(0, 3); // no transform, no colour cache, no meta prefix codes
  for (const symbol of [160, 20, 90, 255]) {
    put(1, 1);
    put(0, 1);
    put(1, 1);
    put(symbol, 8);
  }
  put(0b001, 3);
  put(0, 1);
  const bytes = Buffer.alloc(Math.ceil(bits.length / 8));
  bits.forEach((bit, i) => (bytes[i >> 3] |= bit << (i & 7)));
  return riffChunk('VP8L', Buffer.concat([Buffer.from([0x2f]), bytes]));
})();

export const VP8X_ICC = 0x20;
export const VP8X_EXIF = 0x08;
export const VP8X_XMP = 0x04;
export const vp8x = (flags: number) =>
  riffChunk('VP8X', Buffer.from([flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]));

/** The chunks; throws when the RIFF size is not the file's, or a chunk runs past it. */
export function webpChunks(buf: Buffer): { fourcc: string; data: Buffer }[] {
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP')
    throw new Error('not RIFF WEBP');
  if (buf.readUInt32LE(4) !== buf.length - 8) throw new Error('RIFF size is not the file size');
  const chunks: { fourcc: string; data: Buffer }[] = [];
  for (let pos = 12; pos < buf.length;) {
    const size = buf.readUInt32LE(pos + 4);
    if (pos + 8 + size + (size % 2) > buf.length) throw new Error('chunk cut off');
    chunks.push({
      fourcc: buf.toString('latin1', pos, pos + 4),
      data: buf.subarray(pos + 8, pos + 8 + size),
    });
    pos += 8 + size + (size % 2);
  }
  return chunks;
}

// ---------------------------------------------------------------- GIF

export const GIF_COMMENT = Buffer.concat([
  Buffer.from([0x21, 0xfe, 28]),
  ascii('taken at home, 12 Yunhe Road'),
  Buffer.from([0]),
]);
/**
 * XMP as GIF carries it: the packet written raw after the application identifier, then a 258-byte
 * "magic trailer" that leads a reader of sub-blocks from wherever it lands to the terminator.
 */
export const GIF_XMP = Buffer.concat([
  Buffer.from([0x21, 0xff, 11]),
  ascii('XMP DataXMP'),
  ascii('<x:xmpmeta><rdf:Description exif:GPSLatitude="31,14.155N"/></x:xmpmeta>'),
  Buffer.from([1, ...Array.from({ length: 256 }, (_, i) => 255 - i), 0]),
]);
export const GIF_LOOP = Buffer.from([0x21, 0xff, 11, ...ascii('NETSCAPE2.0'), 3, 1, 0, 0, 0]);
export const GIF_PIXEL = [200, 40, 60] as const;

/** A decodable 1×1 GIF whose one pixel has colour 0 of the global table; `extra` before it. */
export function gif(...extra: Buffer[]): Buffer {
  return Buffer.concat([
    ascii('GIF89a'),
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0]),
    Buffer.from([...GIF_PIXEL, 0, 0, 0]),
    ...extra,
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]),
    // LZW of code size 2: clear (4), index 0, end (5) in 3-bit codes.
    Buffer.from([2, 2, 0x44, 0x01, 0]),
    Buffer.from([0x3b]),
  ]);
}

// ---------------------------------------------------------------- decoding

/** The first pixel's RGBA when the picture is drawn by a real decoder; throws when it draws none. */
export function firstPixel(mime: string, bytes: Buffer): number[] {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1" height="1"><image width="1" height="1" preserveAspectRatio="none" xlink:href="data:${mime};base64,${bytes.toString('base64')}"/></svg>`;
  const pixel = [...new Resvg(svg).render().pixels.subarray(0, 4)];
  if (pixel[3] === 0) throw new Error(`${mime}: not drawn`);
  return pixel;
}
