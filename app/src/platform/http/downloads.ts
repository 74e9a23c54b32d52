/**
 * The files the browser download made, by their object URL: the page's content policy does not let
 * the app fetch its own blob: addresses back, so a check reads the file here.
 */
const files = new Map<string, Blob>();

export function rememberDownload(url: string, blob: Blob): void {
  files.set(url, blob);
}

export function downloadedFile(url: string): Blob | undefined {
  return files.get(url);
}

export function forgetDownload(url: string): void {
  files.delete(url);
}
