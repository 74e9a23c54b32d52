import { config } from '@/config';
import { http } from '@/platform/http';
import { authHeader } from '@/api/request';

export const UPLOAD_TEMP_PATH = '/oss/oss/upload-temp';

export interface TempUpload {
  /** The picture as chosen: the file itself where the platform has it, else its local address. */
  file: Blob | string;
  name: string;
  /** '' | 'activity' | 'service' */
  category: string;
}

/**
 * The stored path of a picture sent to temporary storage, or null when it did not arrive (no reply,
 * an HTTP error, a refusal, a reply without `data.path`). Goes around the request layer, as the uploads do.
 */
export async function uploadTempImage({ file, name, category }: TempUpload): Promise<string | null> {
  try {
    const reply = await http.upload({
      url: config.API_BASE_URL + UPLOAD_TEMP_PATH,
      file,
      fileName: name,
      name: 'file',
      formData: { category },
      headers: { Authorization: authHeader() },
    });
    if (reply.statusCode < 200 || reply.statusCode >= 300) return null;
    const body = reply.data as { code?: unknown; data?: { path?: unknown } } | null;
    if (typeof body !== 'object' || body === null || body.code !== 0) return null;
    const path = body.data?.path;
    return typeof path === 'string' && path !== '' ? path : null;
  } catch (err) {
    console.warn('[api/oss] upload failed', err);
    return null;
  }
}
