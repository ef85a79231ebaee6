// The nearest-pharmacy marker picture on the phone: the bundled assets/e.png, scaled to the asked
// width and encoded as PNG by expo-image-manipulator.
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { MarkerImageService } from '../types';

// The package's web typing of this export differs from its native one; this file only runs natively,
// and the web type check reads it too.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const markerImage: MarkerImageService = {
  prefetch() {
    // The picture is in the app's bundle: nothing to fetch ahead.
  },
  async load(width) {
    // Required here rather than at the top so that a missing picture fails this call, not the app.
    const asset = Asset.fromModule(require('../../../assets/e.png'));
    await asset.downloadAsync();
    const context = manipulator.manipulate(asset.localUri ?? asset.uri).resize({ width });
    try {
      const image = await context.renderAsync();
      try {
        const result = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        if (!result.base64) return null;
        return { uri: `data:image/png;base64,${result.base64}`, width: result.width, height: result.height };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
