// What an uploaded picture is, read from its bytes and never from its name: its kind and size (`image-size`)
// and, for a PNG, whether its colour type carries transparency.
import { imageSize } from 'image-size';

export const IMAGE_KINDS: Record<string, string> = { png: 'png', jpg: 'jpg', gif: 'gif', webp: 'webp' };

export interface ImageFacts {
  /** the file ending its kind gets */
  ext: string;
  width: number;
  height: number;
  transparent: boolean;
}

/** PNG colour types 4 and 6 carry an alpha channel; a palette or grey image may carry a tRNS chunk. */
function pngHasAlpha(data: Buffer): boolean {
  if (data.length < 26) return false;
  const colourType = data[25];
  if (colourType === 4 || colourType === 6) return true;
  // chunks after the header: length (4), type (4), data, crc (4)
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** The picture's facts, or undefined when the bytes are no picture of a kind the app shows. */
export function imageFacts(data: Buffer): ImageFacts | undefined {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(data);
  } catch {
    return undefined;
  }
  const ext = size.type ? IMAGE_KINDS[size.type] : undefined;
  if (!ext || !size.width || !size.height) return undefined;
  return { ext, width: size.width, height: size.height, transparent: ext === 'png' && pngHasAlpha(data) };
}

export const NOT_AN_IMAGE = 'Nur Bilder (PNG, JPG, GIF, WebP) sind erlaubt.';
export const NEEDS_TRANSPARENCY = 'Bitte lade ein PNG mit transparentem Hintergrund hoch.';
export const NEEDS_1024 = 'Das App-Icon muss mindestens 1024 × 1024 Pixel groß sein.';

/** Why a picture is refused for these upload flags, or undefined. */
export function imageRefusal(facts: ImageFacts | undefined, flags: { onlyTransparent: boolean; min1024: boolean }) {
  if (!facts) return NOT_AN_IMAGE;
  if (flags.onlyTransparent && !facts.transparent) return NEEDS_TRANSPARENCY;
  if (flags.min1024 && (facts.width < 1024 || facts.height < 1024)) return NEEDS_1024;
  return undefined;
}
