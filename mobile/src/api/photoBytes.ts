/**
 * The bytes of a local photo. On the phone the address is a `file://` path (the platform fetch
 * reads local files); in the browser a `blob:` or `data:` address. Bytes rather than a Blob or a
 * `{ uri }` form part, because the native fetch sends neither of those as we need them.
 */
export async function readPhotoBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) {
    throw new Error(`A foto não pôde ser lida (${response.status}).`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** A multipart/form-data body with one file part. */
export function multipartFileBody(
  part: { field: string; fileName: string; contentType: string; bytes: Uint8Array },
  boundary: string = makeBoundary(),
): { body: Uint8Array; contentType: string } {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${part.field}"; filename="${part.fileName}"\r\n` +
      `Content-Type: ${part.contentType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + part.bytes.length + tail.length);
  body.set(head, 0);
  body.set(part.bytes, head.length);
  body.set(tail, head.length + part.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function makeBoundary(): string {
  let suffix = '';
  for (let i = 0; i < 24; i++) suffix += Math.floor(Math.random() * 16).toString(16);
  return `----TravikFormBoundary${suffix}`;
}
