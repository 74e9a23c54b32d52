import type { ChooseImageOptions, ChosenImage, Media } from './types';
import { startIndex } from './preview';

/** Opens the browser's file chooser for pictures; resolves with none when it is dismissed. */
function chooseWithInput({ count, sourceType }: ChooseImageOptions): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    // Camera only: phones open the camera straight away.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(
        files.map((file) => ({
          url: URL.createObjectURL(file),
          type: file.type,
          name: file.name,
          size: file.size,
          file,
        })),
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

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
  chooseImages: chooseWithInput,
};
