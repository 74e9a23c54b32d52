export interface System {
  /** Asks the system to open an address (a store page, a web page); resolves false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** Saves a file from an address as a download under this name (never shown in a frame of the app). */
  downloadFile(url: string, fileName: string): Promise<void>;
  /** Hands a downloaded package to the installer; rejects when that fails. */
  installPackage(filePath: string): Promise<void>;
  /** Whether a downloaded file has exactly this length and SHA-256 (hex). */
  verifyFile(filePath: string, size: number, sha256: string): Promise<boolean>;
  /** Forgets a downloaded file. */
  removeFile(filePath: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): Promise<void>;
}
