/** A picture from the camera: base64 text and the image type it is encoded in. */
export interface CameraPicture {
  base64: string;
  format: string;
}

/** The camera's target size: a picture fits within PICTURE_BOX x PICTURE_BOX. */
export const PICTURE_BOX = 1000;
/**
 * A JPEG that fits the box but is heavier than this is re-encoded too. A 1000 x 1000 photo
 * at the quality below stays well under it, so what passes also fits the local store
 * (about 5 MB of text, base64 adding a third) beside the rest of the session.
 */
export const HEAVY_JPEG_BYTES = 1_000_000;
const JPEG_QUALITY = 0.85;

/** The picked file is no picture the browser can decode. */
export class NotAPictureError extends Error {
  constructor(cause: unknown) {
    super('The picked file is no picture', { cause });
    this.name = 'NotAPictureError';
  }
}

/**
 * A picked file as the report or profile photo: a JPEG that already fits the box and is not
 * heavy goes on byte for byte; a larger or heavier picture, or one of another type, is scaled
 * to fit and encoded as JPEG, so that the JPEG label holds and the photo stays small enough
 * for the local store. Rejects with NotAPictureError when the browser cannot decode the file.
 */
export async function fitPicture(base64: string): Promise<CameraPicture> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await decode(bytes);
  try {
    const { width, height } = bitmap;
    // The camera plugin calls every unknown type "jpeg", so the bytes themselves decide.
    if (isJpeg(bytes) && bytes.length <= HEAVY_JPEG_BYTES && width <= PICTURE_BOX && height <= PICTURE_BOX) {
      return { base64, format: 'jpeg' };
    }
    const scale = Math.min(1, PICTURE_BOX / width, PICTURE_BOX / height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No canvas to encode the picture with');
    }
    // JPEG has no transparency; a transparent picture would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
    );
    return { base64: toBase64(new Uint8Array(await jpeg.arrayBuffer())), format: 'jpeg' };
  } finally {
    bitmap.close();
  }
}

async function decode(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes]));
  } catch (error) {
    throw new NotAPictureError(error);
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a whole photo into one call would overflow the argument stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
