/*
 * Tests that pictures lose their metadata on upload while the image itself and its rotation
 * survive. One group uploads hand-built files to a running service and compares the stored bytes
 * with the exact expected file, or checks that a damaged file leaves nothing behind. The other
 * groups call the stripping function directly through strip, first with malformed EXIF and then
 * with generated input. The byte-level building blocks come from ./pictures, and the uploading
 * tests share one service and one signed-in user.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { stripMetadata } from '../src/domain/picture_metadata';
import { detectPicture } from '../src/domain/pictures';
import { startService, type TestService } from './helpers';
import * as P from './pictures';

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = await s.signIn();
});
afterAll(() => s.close());

const NOT_A_PICTURE = '只能上传 PNG、JPEG、GIF 或 WebP 图片';

/**
 * Every upload is named IMG_0001.jpg and its Blob has no type, so the stored type, for instance
 * image/png, has to come from the bytes and not from what the client claims.
 */
async function upload(bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'IMG_0001.jpg');
  return s.send('/api/user/file/upload', {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  });
}

async function uploadAndFetch(bytes: Buffer) {
  const answer = await upload(bytes);
  expect(answer).toMatchObject({ code: '1', desc: '上传成功' });
  // The upload answers with the picture's full URL. Fetching it tests what a visitor receives, and
  // its last path part is the key of the row in uploads.
  const served = await fetch(answer.data);
  const fileName = (answer.data as string).split('/').pop();
  const row = s.ctx.db
    .prepare('SELECT mime, size FROM uploads WHERE file_name = ?')
    .get(fileName) as { mime: string; size: number };
  return {
    type: served.headers.get('content-type'),
    bytes: Buffer.from(await served.arrayBuffer()),
    row,
  };
}

/** What must never reach the stored file: the camera, the place, the comments, the IPTC block. */
const LEAKS = [
  Buffer.from(P.CAMERA),
  P.homeLatitudeBytes(false),
  P.homeLatitudeBytes(true),
  Buffer.from('GPSLatitude'),
  Buffer.from('taken at home'),
  Buffer.from('8BIM'),
];

const exif = P.exifSegment;
const tiff = P.exifTiff;
/**
 * What may remain of the EXIF in a photo turned by 6: a block with the orientation alone, in the
 * byte order the photo used. Hence one constant for each order.
 */
const ORIENTATION_6_BE = P.jpegSegment(0xe1, P.orientationOnlyExif(6, false));
const ORIENTATION_6_LE = P.jpegSegment(0xe1, P.orientationOnlyExif(6, true));
const PHYS = P.pngChunk('pHYs', Buffer.from([0, 0, 0x0b, 0x13, 0, 0, 0x0b, 0x13, 1]));
const ICCP = P.riffChunk('ICCP', Buffer.alloc(20, 0x5a));
const WEBP_EXIF = P.riffChunk('EXIF', tiff({ orientation: 6 }));
// Odd-sized, so that its padding byte goes with it.
const WEBP_XMP = P.riffChunk('XMP ', Buffer.from('<x:xmpmeta exif:GPSLatitude="31,14N"/>'));
/**
 * Parsers that walk a served file of each type; a test calls them to see that the stripped result
 * still has a well-formed structure.
 */
const structureOf: Record<string, (bytes: Buffer) => unknown> = {
  'image/jpeg': P.jpegSegments,
  'image/png': P.pngChunks,
  'image/webp': P.webpChunks,
  // GIF's structure is proven by decoding it.
  'image/gif': () => undefined,
};
const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

describe('an uploaded picture is stored without its metadata', () => {
  // Each row gives the upload, the exact bytes expected back and the type. For JPEG the JFIF, ICC
  // and Adobe segments stay, and XMP, IPTC and comments go. EXIF shrinks to its orientation in the
  // same place, or vanishes when that is 1 or absent, since upright is what viewers assume anyway.
  // Whatever follows the end of the picture, like the clip of a motion photo, is dropped.
  test.each([
    [
      'a phone photo: big-endian EXIF with GPS, turned by 6, XMP, IPTC, a comment',
      P.jpeg(
        P.APP0_JFIF,
        exif(tiff({ orientation: 6 })),
        P.XMP_SEGMENT,
        P.APP13_IPTC,
        P.COMMENT,
        P.APP2_ICC,
        P.APP14_ADOBE,
      ),
      P.jpeg(P.APP0_JFIF, ORIENTATION_6_BE, P.APP2_ICC, P.APP14_ADOBE),
      MIME.jpeg,
    ],
    [
      'a photo with little-endian EXIF turned by 6, before its JFIF segment',
      P.jpeg(exif(tiff({ littleEndian: true, orientation: 6 })), P.APP0_JFIF),
      P.jpeg(ORIENTATION_6_LE, P.APP0_JFIF),
      MIME.jpeg,
    ],
    [
      'a photo upright (orientation 1) with GPS',
      P.jpeg(P.APP0_JFIF, exif(tiff({ orientation: 1 }))),
      P.jpeg(P.APP0_JFIF),
      MIME.jpeg,
    ],
    [
      'a photo whose EXIF has GPS and no orientation',
      P.jpeg(exif(tiff({ littleEndian: true }))),
      P.jpeg(),
      MIME.jpeg,
    ],
    [
      'a motion photo: a clip with its own EXIF and position after the picture',
      Buffer.concat([P.jpeg(P.APP0_JFIF), P.jpeg(exif(tiff({ orientation: 1 })))]),
      P.jpeg(P.APP0_JFIF),
      MIME.jpeg,
    ],
    [
      'a PNG with text, EXIF and time chunks on both sides of its data',
      P.png(
        [
          P.pngChunk('tEXt', Buffer.from('Comment\0taken at home')),
          P.pngChunk('eXIf', tiff({ orientation: 6 })),
          PHYS,
          P.pngChunk(
            'iTXt',
            Buffer.from('XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta GPSLatitude="31"/>'),
          ),
        ],
        [
          P.pngChunk('zTXt', Buffer.from('Author\0\0\x78\x9c\x03\x00\x00\x00\x00\x01', 'latin1')),
          P.pngChunk('tIME', Buffer.from([0x07, 0xe9, 6, 15, 10, 0, 0])),
        ],
      ),
      P.png([PHYS]),
      MIME.png,
    ],
    [
      'a WebP with EXIF and XMP chunks and their flags',
      P.webp(P.vp8x(P.VP8X_ICC | P.VP8X_EXIF | P.VP8X_XMP), ICCP, P.VP8L, WEBP_EXIF, WEBP_XMP),
      P.webp(P.vp8x(P.VP8X_ICC), ICCP, P.VP8L),
      MIME.webp,
    ],
    [
      'a GIF with a comment and XMP',
      P.gif(P.GIF_COMMENT, P.GIF_LOOP, P.GIF_XMP),
      P.gif(P.GIF_LOOP),
      MIME.gif,
    ],
  ])('%s', async (_name, uploaded, expected, mime) => {
    const served = await uploadAndFetch(uploaded);
    // Comparing hex text makes a failure show which bytes differ.
    expect(served.bytes.toString('hex')).toBe(expected.toString('hex'));
    expect(served.type).toBe(mime);
    // The recorded size must be that of the stripped file, not of the upload.
    expect(served.row).toEqual({ mime, size: expected.length });
    // Repeats part of the exact comparison on purpose: it would still catch a leak if an expected
    // file were built wrongly.
    for (const leak of LEAKS) expect(served.bytes.includes(leak)).toBe(false);
    expect(() => structureOf[mime](served.bytes)).not.toThrow();
    // Decoding both files shows that the image data still yields the same colour. WebP is left
    // out, so for it the byte comparison and the chunk walk carry the proof.
    if (mime !== MIME.webp)
      expect(P.firstPixel(mime, served.bytes)).toEqual(P.firstPixel(mime, uploaded));
  });

  // Guards against needless rewriting: fill bytes, colour profiles, the physical size and the GIF
  // loop are not metadata to remove, so such files must come back unchanged.
  test.each([
    ['a bare JPEG', P.jpeg()],
    [
      'a JPEG with JFIF, an ICC profile and an Adobe segment',
      P.jpeg(P.APP0_JFIF, P.APP2_ICC, P.APP14_ADOBE),
    ],
    ['a JPEG with fill bytes before a marker', P.jpeg(Buffer.from([0xff, 0xff]), P.APP0_JFIF)],
    ['a PNG with a physical size chunk', P.png([PHYS])],
    ['a simple WebP', P.webp(P.VP8L)],
    ['an extended WebP with a colour profile', P.webp(P.vp8x(P.VP8X_ICC), ICCP, P.VP8L)],
    ['a looping GIF', P.gif(P.GIF_LOOP)],
  ])('%s without metadata comes back byte for byte', async (_name, clean) => {
    const served = await uploadAndFetch(clean);
    expect(served.bytes.equals(clean)).toBe(true);
    expect(served.row.size).toBe(clean.length);
  });

  const photo = P.jpeg(P.APP0_JFIF, exif(tiff({ orientation: 6 })));
  const aPng = P.png([PHYS]);
  // The RIFF size at offset 4 counts the bytes after the first 8, so the true value is length - 8.
  // Writing the length itself claims 8 bytes too many, and 16 ends the container at byte 24,
  // inside the first chunk. The buffer is changed in place, so each call needs a fresh one.
  const withRiffSize = (b: Buffer, size: (b: Buffer) => number) => {
    b.writeUInt32LE(size(b), 4);
    return b;
  };
  // Each file starts out like a picture and breaks later. A JPEG length counts its own two bytes,
  // so 1 is impossible, and 0x4000 claims 16384 bytes in a file of 8. IEND takes 12 bytes (length,
  // type and checksum), so cutting 12 off the PNG removes exactly that chunk.
  test.each([
    ['a JPEG cut off before its scan', photo.subarray(0, photo.length - 40)],
    [
      'a JPEG whose segment runs past the end',
      Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 1, 2]),
    ],
    [
      'a JPEG with a stuffed zero where a marker belongs',
      Buffer.from([0xff, 0xd8, 0xff, 0x00, 0, 4, 0, 0]),
    ],
    [
      'a JPEG segment shorter than its length field',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xda]),
    ],
    [
      'a JPEG that ends before any scan',
      Buffer.concat([Buffer.from([0xff, 0xd8]), P.APP0_JFIF, Buffer.from([0xff, 0xd9])]),
    ],
    ['a PNG cut inside a chunk', aPng.subarray(0, aPng.length - 20)],
    ['a PNG without IEND', aPng.subarray(0, aPng.length - 12)],
    [
      'a PNG that does not start with IHDR',
      Buffer.concat([P.PNG_SIGNATURE, PHYS, aPng.subarray(8)]),
    ],
    ['a WebP whose RIFF size is beyond the file', withRiffSize(P.webp(P.VP8L), (b) => b.length)],
    ['a WebP whose chunk runs past the RIFF end', withRiffSize(P.webp(P.VP8L), () => 16)],
    ['a WebP that starts with EXIF instead of a picture', P.webp(WEBP_EXIF, P.VP8L)],
    ['a GIF cut inside its picture', P.gif().subarray(0, 30)],
    [
      'a GIF with an unknown block',
      Buffer.concat([P.gif().subarray(0, 19), Buffer.from([0x99]), P.gif().subarray(19)]),
    ],
  ])('%s is refused as not a picture, and nothing is kept', async (_name, bytes) => {
    const rows = s.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    const uploads = path.join(s.dataDir, 'files', 'uploads');
    // The folder may not exist until a first picture is stored, so a missing one counts as empty.
    const stored = () => (existsSync(uploads) ? readdirSync(uploads) : []);
    // Rows and files are counted beforehand because earlier tests share the service; only a change
    // in either count matters.
    const files = stored().length;
    expect(await upload(bytes)).toMatchObject({ code: '0', desc: NOT_A_PICTURE, data: null });
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(rows);
    expect(stored()).toHaveLength(files);
  });
});

/**
 * Throws when no signature matches, so callers must pass bytes that at least begin like a picture.
 * An undefined result is different: the type was recognised but the structure could not be
 * followed.
 */
const strip = (bytes: Buffer) => {
  const kind = detectPicture(bytes);
  if (!kind) throw new Error('not detected');
  return stripMetadata(bytes, kind);
};

describe('the EXIF is read defensively', () => {
  // Big-endian IFD0 at 8: Make, Orientation (value at 30), GPS pointer; next-IFD offset at 46.
  const patched = (patch: (t: Buffer) => Buffer | void) => {
    const t = Buffer.from(tiff({ orientation: 6 }));
    // A patch either edits the copy in place and returns nothing, or returns a shortened view of
    // it; both end up as the block to test.
    return patch(t) ?? t;
  };
  // The offsets follow from the layout: the count takes bytes 8 and 9, and entries take 12 bytes
  // each from 10, so Orientation starts at 22 with its type at 24 and its value at 30. Orientation
  // values run from 1 to 8, which makes 9 invalid, and the TIFF magic is 42, which makes 43 wrong.
  // A cut at 44 falls inside the GPS entry.
  test.each([
    ['an IFD0 beyond the block', patched((t) => void t.writeUInt32BE(0xfffffff0, 4))],
    ['an IFD0 inside the TIFF header', patched((t) => void t.writeUInt32BE(0, 4))],
    ['an entry count running past the block', patched((t) => void t.writeUInt16BE(0x7fff, 8))],
    ['a block cut inside the TIFF header', patched((t) => t.subarray(0, 6))],
    ['a block cut before the IFD0 ends', patched((t) => t.subarray(0, 44))],
    ['an unknown byte order', patched((t) => void t.write('XX', 0, 'latin1'))],
    ['a wrong TIFF magic', patched((t) => void t.writeUInt16BE(43, 2))],
    ['an orientation written as LONG', patched((t) => void t.writeUInt16BE(4, 24))],
    ['an orientation that is no rotation', patched((t) => void t.writeUInt16BE(9, 30))],
  ])('%s: the EXIF goes, no rotation is kept, the picture stays', (_name, broken) => {
    // Unreadable EXIF is no reason to refuse the photo, but the block may not be kept either,
    // since it could still hold a position.
    expect(strip(P.jpeg(P.APP0_JFIF, exif(broken)))?.toString('hex')).toBe(
      P.jpeg(P.APP0_JFIF).toString('hex'),
    );
  });

  test('IFDs that point back at each other do not hold the reading up', () => {
    // The GPS entry starts at 34, so its pointer sits at 42. Both pointers now lead back to offset
    // 8, and a reader that followed them without a limit would never finish.
    const looped = patched((t) => {
      t.writeUInt32BE(8, 46); // IFD0's next IFD is IFD0
      t.writeUInt32BE(8, 42); // and so is its GPS IFD
    });
    // The orientation is still found, so the loop costs neither the picture nor its rotation.
    expect(strip(P.jpeg(exif(looped)))?.toString('hex')).toBe(
      P.jpeg(ORIENTATION_6_BE).toString('hex'),
    );
  });

  test('only the first EXIF block gives the rotation, as viewers read it', () => {
    // The first block says upright, so nothing is kept. Taking the 6 from the second would turn a
    // photo that viewers had shown upright.
    const twice = P.jpeg(exif(tiff({ orientation: 1 })), exif(tiff({ orientation: 6 })));
    expect(strip(twice)?.toString('hex')).toBe(P.jpeg().toString('hex'));
  });
});

describe('stripping any bytes', () => {
  const SIGNATURES: [string, Buffer][] = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff])],
    ['PNG', P.PNG_SIGNATURE],
    ['GIF87a', Buffer.from('GIF87a')],
    ['GIF89a', Buffer.from('GIF89a')],
    ['WebP', Buffer.from('RIFF\0\0\0\0WEBP')],
  ];
  test.each(SIGNATURES)(
    'after a %s signature never throws and never grows the file',
    (_n, head) => {
      // The tail is random, so most files are nonsense after the signature. The property is only
      // that strip returns, with undefined or with no more bytes than it was given.
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), (tail, size) => {
          const bytes = Buffer.concat([head, tail]);
          // Give the RIFF size a chance to be near the truth, so that chunks get walked.
          if (bytes.length >= 8 && head[0] === 0x52)
            bytes.writeUInt32LE(size % (bytes.length + 4), 4);
          // For WebP the drawn size is reduced to between 0 and length + 3. With 40 bytes that is
          // 0 to 43 around the true 32, so sizes that are too small, right and too large all
          // occur.
          const out = strip(bytes);
          expect(out === undefined || out.length <= bytes.length).toBe(true);
        }),
        { numRuns: 400 },
      );
    },
  );

  const rotated = (order: boolean, o: number) =>
    exif(tiff({ littleEndian: order, orientation: o }));
  // An application segment with up to 40 random bytes, correctly framed, so only its content is
  // unexpected.
  const random = (marker: number) =>
    fc.uint8Array({ maxLength: 40 }).map((b) => P.jpegSegment(marker, Buffer.from(b)));
  // Builds well-formed files of all four types from zero or more parts, in any order and with
  // repeats, which the fixed tables above do not cover. The WebP branch sets the same VP8X flags
  // whichever chunks are drawn, so the flags and the chunks need not agree.
  const pictures = fc.oneof(
    fc
      .array(
        fc.oneof(
          fc.constantFrom(
            P.APP0_JFIF,
            rotated(false, 6),
            rotated(true, 3),
            rotated(false, 1),
            P.XMP_SEGMENT,
            P.APP13_IPTC,
            P.COMMENT,
            P.APP2_ICC,
            P.APP14_ADOBE,
          ),
          fc.integer({ min: 0xe0, max: 0xef }).chain(random),
          fc.constant(exif(tiff({ orientation: 6, gps: false }).subarray(0, 30))),
          // Already as small as an Exif block with a rotation can be, and one 4 bytes smaller.
          fc.constant(P.jpegSegment(0xe1, P.orientationOnlyExif(3, true))),
          fc.constant(exif(P.orientationOnlyExif(6, false).subarray(6, 28))),
        ),
        { maxLength: 6 },
      )
      .map((parts) => P.jpeg(...parts)),
    fc
      .array(
        fc.constantFrom(
          P.pngChunk('tEXt', Buffer.from('Comment\0taken at home')),
          P.pngChunk('eXIf', tiff({ orientation: 6 })),
          P.pngChunk('tIME', Buffer.alloc(7)),
          PHYS,
        ),
        { maxLength: 4 },
      )
      .map((parts) => P.png(parts)),
    fc
      .array(fc.constantFrom(ICCP, WEBP_EXIF, WEBP_XMP), { maxLength: 4 })
      .map((parts) => P.webp(P.vp8x(0x3c), P.VP8L, ...parts)),
    fc
      .array(fc.constantFrom(P.GIF_COMMENT, P.GIF_XMP, P.GIF_LOOP), { maxLength: 4 })
      .map((parts) => P.gif(...parts)),
  );

  test('a picture built from real parts comes out clean, and a second pass changes nothing', () => {
    fc.assert(
      fc.property(pictures, (bytes) => {
        const out = strip(bytes);
        // These files are damaged at most inside a metadata block, so refusing one would lose a
        // good picture.
        expect(out).toBeDefined();
        for (const leak of LEAKS) expect(out?.includes(leak)).toBe(false);
        expect(out?.length).toBeLessThanOrEqual(bytes.length);
        // A second pass that still found something to change would mean the first left metadata or
        // wrote a form it does not itself accept.
        expect(strip(out as Buffer)?.equals(out as Buffer)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test('a damaged one never throws, never grows, and what comes out is already clean', () => {
    // Overwrites one byte and cuts 0 to 7 bytes off the end. With 100 bytes, at = 205 hits index 5
    // and cut = 11 removes 3. The filter drops files whose signature was hit, because strip would
    // throw for them.
    const damaged = fc
      .tuple(pictures, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.nat())
      .map(([bytes, at, value, cut]) => {
        // The change goes into a copy, so the generated picture itself stays intact.
        const copy = Buffer.from(bytes);
        copy[at % copy.length] = value;
        return copy.subarray(0, copy.length - (cut % 8));
      })
      .filter((bytes) => detectPicture(bytes) !== undefined);
    fc.assert(
      fc.property(damaged, (bytes) => {
        const out = strip(bytes);
        // Refusing a damaged file is a valid outcome; only files that are let through have to meet
        // the size and second-pass rules.
        if (out === undefined) return;
        expect(out.length).toBeLessThanOrEqual(bytes.length);
        expect(strip(out)?.equals(out)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
