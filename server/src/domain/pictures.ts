/** Picture kinds accepted for upload, recognised by their first bytes rather than their names. */
export interface PictureKind {
  mime: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  ext: string;
}

/**
 * 5 MiB, which is 5,242,880 bytes.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Answers false when the buffer ends before the last byte to compare, so an empty or cut-off
 * upload matches no kind.
 */
const startsWith = (buf: Buffer, bytes: readonly number[], at = 0) =>
  buf.length >= at + bytes.length && bytes.every((byte, i) => buf[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function detectPicture(buf: Buffer): PictureKind | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', ext: 'png' };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a')))
    return { mime: 'image/gif', ext: 'gif' };
  // RIFF is a container that WAV and AVI files share, so bytes 8 to 11 must also read WEBP; bytes
  // 4 to 7 hold a size and are skipped.
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8))
    return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}
