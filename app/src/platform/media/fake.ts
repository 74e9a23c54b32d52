import type { Media, PreviewOptions } from './types';
import { setMediaImpl } from './index';

export interface FakeMedia extends Media {
  /** Every preview opened, oldest first. */
  previews: PreviewOptions[];
}

export function installFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    previews: [],
    async previewImages(options) {
      fake.previews.push({ urls: [...options.urls], current: options.current });
    },
  };
  setMediaImpl(fake);
  return fake;
}
