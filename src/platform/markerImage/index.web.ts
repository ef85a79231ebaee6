// The nearest-pharmacy marker picture in the browser: assets/e.png drawn on a canvas at the asked
// width (height by its aspect ratio) and encoded as PNG.
import { assetUri } from '../../lib/assetUri';
import { onIdle } from '../../lib/onIdle';
import type { MarkerImage, MarkerImageService } from '../types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load ${uri}`));
    image.src = uri;
  });
}

/** The picture's address (its module, as the web export makes it). */
const pictureUri = (): string => assetUri(require('../../../assets/e.png'));

// The picture is fetched and decoded once per page; a failed fetch is tried again by the next call.
let picture: Promise<HTMLImageElement> | null = null;
function thePicture(): Promise<HTMLImageElement> {
  picture ??= loadImage(pictureUri()).catch((error: unknown) => {
    picture = null;
    throw error;
  });
  return picture;
}

// The picture made at each width asked for, once per page: encoding it is the costly part, and the map asks for
// the same width every time it opens. A failed making is tried again by the next call.
const made = new Map<number, Promise<MarkerImage | null>>();

export const markerImage: MarkerImageService = {
  prefetch(width) {
    thePicture().catch(() => {
      // Fetched ahead only; the map's own load tries again and answers for itself.
    });
    if (width !== undefined)
      onIdle(() => {
        markerImage.load(width).catch(() => {
          // Made ahead only, as above.
        });
      });
  },
  load(width) {
    let picture = made.get(width);
    if (!picture) {
      picture = encode(width);
      made.set(width, picture);
      picture.catch(() => made.delete(width));
    }
    return picture;
  },
};

/** The picture drawn at `width` and encoded; null when the browser's canvas gives nothing. */
async function encode(width: number): Promise<MarkerImage | null> {
  const image = await thePicture();
  if (!image.naturalWidth || !image.naturalHeight) return null;
  const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, width, height);
  const uri = canvas.toDataURL('image/png');
  // An empty canvas encodes as "data:,".
  if (!uri.startsWith('data:image/png')) return null;
  return { uri, width, height };
}
