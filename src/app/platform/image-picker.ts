/**
 * The image picker: one image from the camera or the gallery, and the step that makes a picked
 * photo fit to send (decoded, scaled down, encoded again as JPEG).
 */

export type ImageSource = 'camera' | 'gallery';

/** The picked photo's encoding couldn't be read: not an image, or a type the browser can't decode. */
export class UnreadableImageError extends Error {
  constructor(cause?: unknown) {
    super('The picked file is not an image this device can read', { cause });
    this.name = 'UnreadableImageError';
  }
}

export abstract class ImagePicker {
  /**
   * One image from the camera (the rear one where the device has a choice) or the gallery;
   * null when the picker is cancelled. Call it straight from the tap that asked for it: the
   * browser opens a picker only during a user's gesture.
   */
  abstract pickImage(source: ImageSource): Promise<Blob | null>;

  /**
   * The image as a JPEG whose longer side is at most `maxSide` pixels (smaller ones keep their
   * size). Only the pixels are kept: location, camera and other metadata do not survive, and
   * the photo's own orientation is applied first. Rejects with UnreadableImageError.
   */
  abstract toJpeg(image: Blob, maxSide: number, quality: number): Promise<Blob>;
}

/** The size that fits within `maxSide` on the longer side, never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The bytes of `blob` in standard Base64, without line breaks or a data-URL prefix. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a photo.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Hands out the images a test queues; `toJpeg` records its input and answers as told. */
export class FakeImagePicker extends ImagePicker {
  readonly picks: ImageSource[] = [];
  readonly converted: Array<{ image: Blob; maxSide: number }> = [];
  next: Blob | null | Error = null;
  convert: (image: Blob) => Promise<Blob> = (image) =>
    Promise.resolve(new Blob([image], { type: 'image/jpeg' }));

  pickImage(source: ImageSource): Promise<Blob | null> {
    this.picks.push(source);
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  toJpeg(image: Blob, maxSide: number): Promise<Blob> {
    this.converted.push({ image, maxSide });
    return this.convert(image);
  }
}
