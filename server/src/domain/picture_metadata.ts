import type { PictureKind } from './pictures';

/**
 * The picture without the metadata its camera or editor wrote (EXIF with its GPS position, XMP,
 * IPTC, comments, text), the pixels and colour data untouched; undefined when its structure cannot
 * be walked, since such a file cannot be cleaned with certainty. A picture without metadata comes
 * back as the same buffer. Works on the bytes alone and reads nothing outside `buf`.
 */
export function stripMetadata(buf: Buffer, kind: PictureKind): Buffer | undefined {
  switch (kind.mime) {
    case 'image/jpeg':
      return stripJpeg(buf);
    case 'image/png':
      return stripPng(buf);
    case 'image/webp':
      return stripWebp(buf);
    case 'image/gif':
      return stripGif(buf);
  }
}

const latin1 = (buf: Buffer, start: number, end: number) => buf.toString('latin1', start, end);

// APP1 holds Exif and XMP, APP13 Photoshop's IPTC block, COM free text.
const JPEG_DROPPED = new Set([0xe1, 0xed, 0xfe]);
const SOS = 0xda;
const EOI = Buffer.from([0xff, 0xd9]);

function stripJpeg(buf: Buffer): Buffer | undefined {
  const pieces: Buffer[] = [buf.subarray(0, 2)];
  let pos = 2;
  let dropped = false;
  let exifSeen = false;
  for (;;) {
    const start = pos;
    if (buf[pos] !== 0xff) return undefined;
    // Any marker may be preceded by fill bytes; they stay with the segment they precede.
    while (buf[pos] === 0xff) pos += 1;
    const marker = buf[pos];
    pos += 1;
    if (marker === undefined || marker === 0x00 || marker === 0xd8 || marker === 0xd9)
      return undefined;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pieces.push(buf.subarray(start, pos));
      continue;
    }
    if (pos + 2 > buf.length) return undefined;
    const end = pos + buf.readUInt16BE(pos);
    if (end < pos + 2 || end > buf.length) return undefined;
    if (marker === SOS) {
      // The picture ends at its EOI: 0xFF is always escaped in scan data, so the first FF D9
      // is it. Phones append a second picture or a motion clip after it, with their own
      // metadata and position; none of that is the avatar.
      const eoi = buf.indexOf(EOI, end);
      const last = eoi < 0 ? buf.length : eoi + 2;
      if (last < buf.length) dropped = true;
      pieces.push(buf.subarray(start, last));
      break;
    }
    if (!JPEG_DROPPED.has(marker)) {
      pieces.push(buf.subarray(start, end));
    } else {
      dropped = true;
      // Viewers read the rotation from the first Exif block only.
      if (
        marker === 0xe1 &&
        !exifSeen &&
        latin1(buf, pos + 2, Math.min(pos + 7, end)) === 'Exif\0'
      ) {
        exifSeen = true;
        const orientation = exifOrientation(buf.subarray(pos + 8, end));
        if (orientation) pieces.push(orientationSegment(orientation));
      }
    }
    pos = end;
  }
  return dropped ? Buffer.concat(pieces) : buf;
}

interface Orientation {
  value: number;
  littleEndian: boolean;
}

/**
 * The Orientation of IFD0 when it turns the picture. Only IFD0 is read and no offset is followed
 * out of it, so no chain of IFDs can loop; the whole IFD must lie inside the block, which also
 * makes the block at least as long as the one written back.
 */
function exifOrientation(tiff: Buffer): Orientation | undefined {
  if (tiff.length < 8) return undefined;
  const order = latin1(tiff, 0, 2);
  const littleEndian = order === 'II';
  if (!littleEndian && order !== 'MM') return undefined;
  const u16 = (at: number) => (littleEndian ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (littleEndian ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return undefined;
  const ifd = u32(4);
  if (ifd < 8 || ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  if (ifd + 2 + count * 12 + 4 > tiff.length) return undefined;
  for (let entry = ifd + 2; entry < ifd + 2 + count * 12; entry += 12) {
    if (u16(entry) !== 0x0112) continue;
    const SHORT = 3;
    if (u16(entry + 2) !== SHORT || u32(entry + 4) !== 1) return undefined;
    const value = u16(entry + 8);
    return value >= 2 && value <= 8 ? { value, littleEndian } : undefined;
  }
  return undefined;
}

const ORIENTATION_SEGMENT_BYTES = 36;

/** APP1 "Exif" with a TIFF header and an IFD0 of the one Orientation tag. */
function orientationSegment({ value, littleEndian }: Orientation): Buffer {
  const segment = Buffer.alloc(ORIENTATION_SEGMENT_BYTES);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(ORIENTATION_SEGMENT_BYTES - 2, 2);
  segment.write('Exif\0\0', 4, 'latin1');
  const tiff = segment.subarray(10);
  const u16 = (n: number, at: number) =>
    littleEndian ? tiff.writeUInt16LE(n, at) : tiff.writeUInt16BE(n, at);
  const u32 = (n: number, at: number) =>
    littleEndian ? tiff.writeUInt32LE(n, at) : tiff.writeUInt32BE(n, at);
  tiff.write(littleEndian ? 'II' : 'MM', 0, 'latin1');
  u16(42, 2);
  u32(8, 4);
  u16(1, 8);
  u16(0x0112, 10);
  u16(3, 12);
  u32(1, 14);
  u16(value, 18);
  // The rest of the value field and the offset of a next IFD stay zero.
  return segment;
}

// Text (where XMP also lives), raw EXIF and the time of the last change.
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(buf: Buffer): Buffer | undefined {
  const pieces: Buffer[] = [buf.subarray(0, 8)];
  let pos = 8;
  let dropped = false;
  for (;;) {
    if (pos + 12 > buf.length) return undefined;
    const length = buf.readUInt32BE(pos);
    const type = latin1(buf, pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type) || end > buf.length) return undefined;
    if (pos === 8 && type !== 'IHDR') return undefined;
    if (PNG_DROPPED.has(type)) dropped = true;
    else pieces.push(buf.subarray(pos, end));
    pos = end;
    if (type === 'IEND') break;
  }
  // Bytes after IEND are no part of the picture, and could carry anything.
  return dropped || pos < buf.length ? Buffer.concat(pieces) : buf;
}

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(buf: Buffer): Buffer | undefined {
  if (buf.length < 12) return undefined;
  const riffEnd = 8 + buf.readUInt32LE(4);
  if (riffEnd < 20 || riffEnd > buf.length) return undefined;
  const pieces: Buffer[] = [];
  let changed = riffEnd < buf.length;
  for (let pos = 12; pos < riffEnd;) {
    if (pos + 8 > riffEnd) return undefined;
    const fourcc = latin1(buf, pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const end = pos + 8 + size + (size % 2);
    if (end > riffEnd) return undefined;
    if (pos === 12 && fourcc !== 'VP8 ' && fourcc !== 'VP8L' && fourcc !== 'VP8X') return undefined;
    if (fourcc === 'EXIF' || fourcc === 'XMP ') {
      changed = true;
    } else if (fourcc === 'VP8X') {
      if (size < 10) return undefined;
      const chunk = Buffer.from(buf.subarray(pos, end));
      const flags = chunk[8] & ~(VP8X_EXIF | VP8X_XMP);
      if (flags !== chunk[8]) changed = true;
      chunk[8] = flags;
      pieces.push(chunk);
    } else {
      pieces.push(buf.subarray(pos, end));
    }
    pos = end;
  }
  if (!changed) return buf;
  const body = Buffer.concat(pieces);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * (2 << (packed & 7)) : 0);

function stripGif(buf: Buffer): Buffer | undefined {
  if (buf.length < 13) return undefined;
  let pos = 13 + colourTableBytes(buf[10]);
  if (pos > buf.length) return undefined;
  const pieces: Buffer[] = [buf.subarray(0, pos)];
  let dropped = false;
  /** The end of a run of data sub-blocks, after its empty terminator; -1 when it is cut off. */
  const afterSubBlocks = (at: number) => {
    for (;;) {
      if (at >= buf.length) return -1;
      const size = buf[at];
      at += 1 + size;
      if (size === 0) return at;
    }
  };
  for (;;) {
    const start = pos;
    const introducer = buf[pos];
    if (introducer === 0x3b) {
      pieces.push(buf.subarray(pos, pos + 1));
      pos += 1;
      break;
    }
    let end: number;
    if (introducer === 0x21) {
      if (pos + 2 > buf.length) return undefined;
      const label = buf[pos + 1];
      end = afterSubBlocks(pos + 2);
      if (end < 0) return undefined;
      // Comments, and XMP, which is written as an application extension.
      const xmp =
        label === 0xff && buf[pos + 2] === 11 && latin1(buf, pos + 3, pos + 14) === 'XMP DataXMP';
      if (label === 0xfe || xmp) {
        dropped = true;
        pos = end;
        continue;
      }
    } else if (introducer === 0x2c) {
      if (pos + 10 > buf.length) return undefined;
      // After the descriptor and its colour table comes the LZW code size, then the data.
      const data = pos + 10 + colourTableBytes(buf[pos + 9]) + 1;
      end = data > buf.length ? -1 : afterSubBlocks(data);
      if (end < 0) return undefined;
    } else {
      return undefined;
    }
    pieces.push(buf.subarray(start, end));
    pos = end;
  }
  // Bytes after the trailer are no part of the picture, and could carry anything.
  return dropped || pos < buf.length ? Buffer.concat(pieces) : buf;
}
