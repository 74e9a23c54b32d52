/*
 * Builds a media implementation whose picture choosing goes through Capacitor's camera plugin,
 * which is imported only when `loadNativeMedia` runs. A choice takes one of two plugin calls, and
 * the pictures become `ChosenImage` records with the MIME type looked up from the format and the
 * size measured by reading the picture back. These records carry no `file`, so the bytes are
 * reached through `url`.
 */
import type { ChooseImageOptions, ChosenImage, Media } from './types';
import { h5Media } from './h5';

const MIME_BY_FORMAT: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Case does not matter: 'JPEG' gives 'image/jpeg', while a missing or unlisted format gives ''.
 */
function mimeOf(format: string | undefined): string {
  return MIME_BY_FORMAT[(format ?? '').toLowerCase()] ?? '';
}

/** Pictures through the shell's camera plugin; the preview stays Vant's. */
export async function loadNativeMedia(): Promise<Media> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');

  async function chooseImages({ count, sourceType }: ChooseImageOptions): Promise<ChosenImage[]> {
    const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera';
    try {
      // `getPhoto` returns a single picture, so camera only with a count of 9 still yields at most
      // one; other choices above 1 go to `pickImages`.
      if (cameraOnly || count <= 1) {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: cameraOnly ? CameraSource.Camera : sourceType?.[0] === 'album' && sourceType.length === 1 ? CameraSource.Photos : CameraSource.Prompt,
          quality: 90,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        });
        const url = photo.webPath ?? '';
        if (!url) return [];
        return [{ url, type: mimeOf(photo.format), name: url.split('/').pop() || 'image', size: await sizeOf(url) }];
      }
      const picked = await Camera.pickImages({ limit: count, quality: 90 });
      return Promise.all(
        picked.photos.map(async (p) => ({
          url: p.webPath,
          type: mimeOf(p.format),
          name: p.webPath.split('/').pop() || 'image',
          size: await sizeOf(p.webPath),
        })),
      );
    } catch (err) {
      // The plugin rejects when the person backs out; that is no choice, not a failure.
      console.warn('[media/native] no picture chosen', err);
      return [];
    }
  }

  return { previewImages: h5Media.previewImages, chooseImages };
}

/** The plugin reports no size; the web view can read the file to learn it. */
async function sizeOf(webPath: string): Promise<number> {
  try {
    const res = await fetch(webPath);
    return (await res.blob()).size;
  } catch {
    // 0 stands for an unknown size, so a failed read does not cost the person the picture.
    return 0;
  }
}
