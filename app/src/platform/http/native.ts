import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchHttp, readLocalFile } from './fetchHttp';
import { createNativeHttp } from './nativeHttp';
import type { Http } from './types';

/** HTTP of the native shell: requests and uploads go through Capacitor's native stack, downloads through the web view. */
export function loadNativeHttp(): Http {
  return createNativeHttp(CapacitorHttp, {
    // A device path (file://, /var/...) is served to the web view under its own address.
    readFile: (path) => readLocalFile(Capacitor.convertFileSrc(path)),
    download: fetchHttp.download,
  });
}
