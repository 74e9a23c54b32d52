import type { ChooseImageOptions, ChosenImage, Media, PreviewOptions } from './types';
import { setMediaImpl } from './index';

export interface FakeMedia extends Media {
  /** Every preview opened, oldest first. */
  previews: PreviewOptions[];
  /** Every choice asked for, oldest first. */
  choices: ChooseImageOptions[];
  /** What the following choices resolve with (none by default, as a person backing out). */
  answerChoices(images: ChosenImage[]): void;
}

/** A picture record as a chooser would report it. */
export function fakeImage(name: string, size = 1024, type = 'image/png'): ChosenImage {
  return { url: `blob:fake/${name}`, type, name, size, file: new Blob(['x'], { type }) };
}

export function installFakeMedia(): FakeMedia {
  let answer: ChosenImage[] = [];
  const fake: FakeMedia = {
    previews: [],
    choices: [],
    answerChoices(images) {
      answer = images;
    },
    async previewImages(options) {
      fake.previews.push({ urls: [...options.urls], current: options.current });
    },
    async chooseImages(options) {
      fake.choices.push({ ...options });
      return answer.map((image) => ({ ...image }));
    },
  };
  setMediaImpl(fake);
  return fake;
}
