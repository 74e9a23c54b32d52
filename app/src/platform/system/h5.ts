/*
 * Carries out the system calls with plain browser means. Opening, downloading, installing and
 * phoning all come down to clicking a temporary link, while file checks read what the downloads
 * module holds for a path. The native implementation reuses the clipboard part.
 */
import type { System } from './types';
import { sha256Hex } from './digest';
import { downloadedFile, forgetDownload } from '../http/downloads';

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  // An empty name counts as none and opens a new tab, which is why downloadFile falls back to
  // 'file'.
  if (download) link.download = download;
  else link.target = '_blank';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** In a browser the package is offered as a download; a store page opens in a new tab. */
export const h5System: System = {
  async openUrl(url) {
    try {
      clickLink(url);
      return true;
    } catch {
      return false;
    }
  },
  async downloadFile(url, fileName) {
    clickLink(url, fileName || 'file');
  },
  async installPackage(filePath) {
    clickLink(filePath, 'tavelo.apk');
  },
  async verifyFile(filePath, size, sha256) {
    const file = downloadedFile(filePath);
    if (!file) return false;
    const bytes = await file.arrayBuffer();
    // The length is compared first, so a wrong size skips the hashing. sha256Hex yields lower
    // case, hence the lowering of the expected hash.
    return bytes.byteLength === size && (await sha256Hex(bytes)) === sha256.toLowerCase();
  },
  async removeFile(filePath) {
    forgetDownload(filePath);
    if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath);
  },
  async setClipboard(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    // Transparent rather than display:none, because an unrendered textarea cannot be selected for
    // copying.
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('clipboard unavailable');
  },
  async makePhoneCall(phoneNumber) {
    clickLink(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`);
  },
};
