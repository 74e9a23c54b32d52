/** A multipart/form-data body for inject(): text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // The same boundary must appear in the content-type header and before each part, so it is made
  // once per call.
  const boundary = '----tavelo' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra hyphens after the boundary mark the end of the whole body, not the start of
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * imageKind compares only the first three of these bytes, but all eight of PNG_HEAD.
 */
export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/** A picture of `size` bytes whose first bytes say `head`. */
export function picture(head: Buffer = PNG_HEAD, size = 64): Buffer {
  // Filler is spaces; the copy then overwrites the front, and a size shorter than the head cuts
  // the head off.
  const bytes = Buffer.alloc(size, 0x20);
  head.copy(bytes);
  return bytes;
}
