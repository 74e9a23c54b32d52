export interface PreviewOptions {
  /** Every picture of the set, in order. */
  urls: string[];
  /** Index of the picture shown first. */
  current: number;
}

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /**
   * Most pictures in one choice (1 for a single picture). A browser's chooser cannot be capped: there
   * the reply may hold more, and the caller takes what it has room for and says so.
   */
  count: number;
  /** Where pictures may come from; both when absent. */
  sourceType?: ImageSource[];
}

/** One chosen picture, as the uploader keeps it. */
export interface ChosenImage {
  /** Local address the app can show and read back (an object URL on H5, a web-view path on native). */
  url: string;
  /** MIME type as reported, '' when unknown. */
  type: string;
  name: string;
  /** Bytes. */
  size: number;
  /** The file itself where the platform has it (H5); uploads read `url` otherwise. */
  file?: Blob;
}

export interface Media {
  /** Full-screen preview of a picture set; resolves once the preview is open. */
  previewImages(options: PreviewOptions): Promise<void>;
  /** Lets the person pick pictures; resolves with none when they back out. */
  chooseImages(options: ChooseImageOptions): Promise<ChosenImage[]>;
}
