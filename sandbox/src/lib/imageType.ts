import sharp, { type Metadata } from 'sharp';

export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

type Format = 'jpeg' | 'png' | 'webp';

const TYPES: Record<Format, ImageType> = {
  jpeg: { mime: 'image/jpeg', extension: 'jpg' },
  png: { mime: 'image/png', extension: 'png' },
  webp: { mime: 'image/webp', extension: 'webp' },
};

/** What the first bytes claim; the file name and the claimed media type are not trusted. */
function claimedFormat(bytes: Buffer): Format | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

export interface PictureLimits {
  /** Width × height at most, read from the header before any pixel is decoded. */
  maxPixels: number;
  /** The longest side of the stored picture; larger ones are scaled down to it. */
  maxSide: number;
}

export type PictureOutcome =
  | { ok: true; type: ImageType; data: Buffer }
  | { ok: false; refused: 'notAnImage' | 'tooManyPixels' };

/**
 * The picture as it is stored and served: decoded whole as the type its bytes claim, turned
 * upright, scaled to fit `maxSide` and encoded again in that type. Nothing of the upload's
 * own bytes survives, so its metadata (a camera's EXIF, a location) and anything appended
 * after the image are gone. A file that only starts like a picture (a polyglot, a truncated
 * or forged one) is refused, and so is one whose header declares more pixels than allowed,
 * before they are decoded: a small file can declare a huge picture.
 */
export async function reencodePicture(
  bytes: Buffer,
  limits: PictureLimits,
): Promise<PictureOutcome> {
  const claimed = claimedFormat(bytes);
  if (!claimed) return { ok: false, refused: 'notAnImage' };
  let header: Metadata;
  try {
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, refused: 'notAnImage' };
  }
  if (header.format !== claimed) return { ok: false, refused: 'notAnImage' };
  if (!header.width || !header.height) return { ok: false, refused: 'notAnImage' };
  if (header.width * header.height > limits.maxPixels)
    return { ok: false, refused: 'tooManyPixels' };
  try {
    const data = await sharp(bytes, {
      failOn: 'warning',
      limitInputPixels: limits.maxPixels,
      autoOrient: true,
    })
      .resize({
        width: limits.maxSide,
        height: limits.maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .toColourspace('srgb')
      .toFormat(claimed)
      .toBuffer();
    return { ok: true, type: TYPES[claimed], data };
  } catch {
    return { ok: false, refused: 'notAnImage' };
  }
}
