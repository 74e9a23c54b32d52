import type { Media } from './types';
import { startIndex } from './preview';

/** Vant's preview works the same in a browser and inside the native shells' web view. */
export const h5Media: Media = {
  async previewImages(options) {
    if (options.urls.length === 0) return;
    // Loaded on first use so pages with pictures do not carry the preview up front.
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
    ]);
    showImagePreview({ images: [...options.urls], startPosition: startIndex(options), loop: true, closeOnPopstate: true });
  },
};
