/**
 * Recognises five image formats by their leading bytes, without consulting a file name or a
 * declared content type. The detector tries the signatures in turn and returns a shared constant,
 * and the exported list holds the same constants for lookups by extension.
 */
export interface ImageType {
  extension: string;
  contentType: string;
}

const jpeg = { extension: 'jpg', contentType: 'image/jpeg' };
const png = { extension: 'png', contentType: 'image/png' };
const gif = { extension: 'gif', contentType: 'image/gif' };
const webp = { extension: 'webp', contentType: 'image/webp' };
const heic = { extension: 'heic', contentType: 'image/heic' };

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** The image type that the file's leading bytes announce, or null for anything else. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpeg;
  if (bytes.length >= 8 && ascii(bytes, 1, 4) === 'PNG' && bytes[0] === 0x89) return png;
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return gif;
  // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are skipped.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return webp;
  // Only the major brand in bytes 8 to 11 counts; compatible brands listed after it are not read.
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && heicBrands.has(ascii(bytes, 8, 12))) {
    return heic;
  }
  return null;
}

export const allImageTypes: readonly ImageType[] = [jpeg, png, gif, webp, heic];
