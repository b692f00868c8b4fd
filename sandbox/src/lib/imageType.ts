import sharp from 'sharp';

export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

const TYPES: Record<string, ImageType> = {
  jpeg: { mime: 'image/jpeg', extension: 'jpg' },
  png: { mime: 'image/png', extension: 'png' },
  webp: { mime: 'image/webp', extension: 'webp' },
};

/** Largest picture accepted, in pixels, so a small file cannot unpack into a huge one. */
const MAX_PIXELS = 40_000_000;

/** What the first bytes claim; the file name and the claimed media type are not trusted. */
function claimedFormat(bytes: Buffer): string | null {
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

/**
 * The picture's type when its bytes decode, whole, as the type they claim; null otherwise.
 * A file that only starts like a picture (a polyglot, a truncated or forged one) is refused.
 */
export async function decodeImage(bytes: Buffer): Promise<ImageType | null> {
  const claimed = claimedFormat(bytes);
  if (!claimed) return null;
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== claimed) return null;
    // Decoding every pixel is what shows the file is the picture it says it is.
    await image.stats();
    return TYPES[claimed]!;
  } catch {
    return null;
  }
}
