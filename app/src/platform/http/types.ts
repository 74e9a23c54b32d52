export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET: sent as the query string; otherwise as a JSON body. */
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** ms, default 60000 */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Header names as the server sent them, plus a lower-case copy of each. */
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the raw text ('' when empty). */
  data: unknown;
}

/** What a network failure or time-out rejects with. */
export interface HttpFailure {
  errMsg: string;
}

export interface UploadOptions {
  url: string;
  /** The file part: a Blob/File on H5, or a local path the native layer can read. */
  file: Blob | string;
  fileName?: string;
  /** Form field name of the file part. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface DownloadOptions {
  url: string;
  onProgress?: (progress: { percent: number; loaded: number; total: number }) => void;
  signal?: AbortSignal;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Where the platform put the file (an object URL on H5). */
  filePath: string;
}

export interface Http {
  request(options: HttpRequestOptions): Promise<HttpResponse>;
  upload(options: UploadOptions): Promise<HttpResponse>;
  download(options: DownloadOptions): Promise<DownloadResult>;
}
