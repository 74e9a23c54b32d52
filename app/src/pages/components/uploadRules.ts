import type { ChosenImage } from '@/platform/media';

/** One picture of an image field. Entries built from stored pictures carry `id`, `sort`, `path`, `url`. */
export interface UploadEntry {
  url: string;
  type?: string;
  name?: string;
  size?: number;
  file?: Blob;
  status?: 'uploading' | 'success' | 'failed' | '';
  message?: string;
  media_type?: string;
  filename?: string;
  is_cover?: number;
  sort?: number;
  path?: string;
  id?: number | string;
  deletable?: boolean;
  [extra: string]: unknown;
}

export function tooLargeText(maxSize: number): string {
  return `文件大小不能大于${maxSize}MB`;
}

/** A file is refused only when a limit is set and its size in MB is above it. */
export function isTooLarge(sizeBytes: number, maxSize: number | undefined): boolean {
  return typeof maxSize === 'number' && maxSize > 0 && sizeBytes / 1024 / 1024 > maxSize;
}

export function uploadingEntry(image: ChosenImage): UploadEntry {
  return { ...image, status: 'uploading', message: '上传中' };
}

export function uploadedEntry(entry: UploadEntry, path: string): UploadEntry {
  return {
    ...entry,
    status: 'success',
    message: '',
    media_type: entry.type ?? '',
    filename: entry.name ?? '',
    is_cover: 0,
    sort: 0,
    path,
  };
}

/** A failed picture keeps no path, so callers that collect paths skip it; it can be deleted. */
export function failedEntry(entry: UploadEntry): UploadEntry {
  const failed: UploadEntry = { ...entry, status: 'failed', message: '上传失败', deletable: true };
  delete failed.path;
  return failed;
}

export type SendPicture = (entry: UploadEntry) => Promise<string | null>;

/**
 * Uploads the entries of one choice one after the other. Each finished upload replaces its own entry
 * wherever it now stands (found by identity, so deletions meanwhile do not shift it); an entry deleted
 * meanwhile is skipped. A failure marks only that entry, and the chain goes on.
 */
export async function uploadInTurn(
  list: UploadEntry[],
  entries: UploadEntry[],
  send: SendPicture,
  changed: () => void,
): Promise<void> {
  for (const entry of entries) {
    if (!list.includes(entry)) continue;
    const path = await send(entry);
    const index = list.indexOf(entry);
    if (index < 0) continue;
    list.splice(index, 1, path === null ? failedEntry(entry) : uploadedEntry(entry, path));
    changed();
  }
}
