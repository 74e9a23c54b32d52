export interface PreviewOptions {
  /** Every picture of the set, in order. */
  urls: string[];
  /** Index of the picture shown first. */
  current: number;
}

export interface Media {
  /** Full-screen preview of a picture set; resolves once the preview is open. */
  previewImages(options: PreviewOptions): Promise<void>;
}
