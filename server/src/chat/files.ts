/**
 * Documents a chat file may be stored as, by the extension of its name, with our type for each; anything else
 * that is not a picture, video or sound is stored as .bin. Both kinds are served only as downloads.
 */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** Whether a stored media file is one to save, never to show (documents and unknown kinds). */
export function isDownloadOnly(path: string): boolean {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return ext === 'bin' || Object.hasOwn(DOCUMENT_TYPES, ext);
}
