/*
 * Keeps one replaceable picture implementation, the browser one until `setMediaImpl` swaps it, and
 * routes the exported functions through `media` to it.
 */
import type { ChooseImageOptions, ChosenImage, Media, PreviewOptions } from './types';
import { h5Media } from './h5';

export type { ChooseImageOptions, ChosenImage, ImageSource, Media, PreviewOptions } from './types';

let current: Media = h5Media;

/** Swaps the implementation (native shell, the fake in tests); returns the one it replaced. */
export function setMediaImpl(next: Media): Media {
  const previous = current;
  current = next;
  return previous;
}

/**
 * Each arrow reads `current` when called, so code that imported `media` before a swap still
 * reaches the new implementation.
 */
export const media: Media = {
  previewImages: (options) => current.previewImages(options),
  chooseImages: (options) => current.chooseImages(options),
};

export function previewImages(options: PreviewOptions): Promise<void> {
  return media.previewImages(options);
}

export function chooseImages(options: ChooseImageOptions): Promise<ChosenImage[]> {
  return media.chooseImages(options);
}
