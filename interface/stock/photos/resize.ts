// Reduces a picture on the device before it is sent or kept: centred and fitted on a
// square of the neutral background, encoded as JPEG at falling qualities until the data
// address fits.
import { photoTexts } from './texts';

const BACKGROUND = '#faf9f5';
const QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.28];
const MAX_PIXELS = 80_000_000;

export class PhotoProblem extends Error {}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PhotoProblem(photoTexts.cannotOpen));
    image.src = source;
  });
}

/** `kopaResizePhoto`: a square JPEG data address of `size` pixels and at most `max` characters. */
export async function resizePhoto(source: string, size = 384, max = 115000): Promise<string> {
  const image = await loadImage(source);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height || width * height > MAX_PIXELS) throw new PhotoProblem(photoTexts.tooLarge);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoProblem(photoTexts.noCanvas);
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, size, size);
  const scale = Math.min(size / width, size / height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  context.drawImage(image, Math.round((size - w) / 2), Math.round((size - h) / 2), w, h);
  for (const quality of QUALITIES) {
    const encoded = canvas.toDataURL('image/jpeg', quality);
    if (encoded.length <= max) return encoded;
  }
  throw new PhotoProblem(photoTexts.tooComplex);
}
