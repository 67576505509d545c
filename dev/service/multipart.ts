import { createHash } from 'node:crypto';
import type { RouteRequest } from './router';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data request, or null when the body is not one. */
export function parseMultipart(req: RouteRequest): FormPart[] | null {
  return parseMultipartBody(String(req.headers['content-type'] ?? ''), req.body);
}

/** The parts of a body sent with this content type, or null when it is not multipart/form-data. */
export function parseMultipartBody(type: string, body: Buffer): FormPart[] | null {
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  if (!match) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(boundary);
  if (start < 0) return null;
  while (true) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // the line break after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return null;
    const next = body.indexOf(boundary, headerEnd);
    if (next < 0) return null;
    const headers = body.subarray(start, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      parts.push({
        name,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
        data: Buffer.from(data),
      });
    }
    start = next;
  }
  return parts;
}

/** The picture type of some bytes, by their signature (the declared type is not trusted). */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString() === 'RIFF' &&
    bytes.subarray(8, 12).toString() === 'WEBP'
  )
    return 'image/webp';
  if (bytes.length >= 12 && bytes.subarray(4, 12).toString() === 'ftypheic') return 'image/heic';
  return null;
}

/**
 * What the journal keeps of a multipart upload: each part's field, file name, declared and
 * detected types, size and a digest of its bytes (so that tests can tell two uploads apart
 * or find the same one sent again), never the bytes themselves.
 */
export function journalUpload(type: string | undefined, body: Buffer): unknown {
  const parts = parseMultipartBody(type ?? '', body);
  if (!parts) return undefined;
  return {
    parts: parts.map((part) => ({
      name: part.name,
      filename: part.filename,
      content_type: part.contentType,
      image_type: imageType(part.data),
      size: part.data.length,
      sha256: createHash('sha256').update(part.data).digest('hex'),
    })),
  };
}
