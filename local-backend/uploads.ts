import type { FastifyInstance } from 'fastify';
import { routedPath } from './fields';

/** What a feature takes: a picture (profile, chat, forms) or a recording (voice messages). */
export type UploadKind = 'picture' | 'audio';

/** One type of file the backend stores, told by its first bytes (the declared type is not trusted). */
export interface UploadType {
  mediaType: string;
  ext: string;
  kind: UploadKind;
  matches(bytes: Uint8Array): boolean;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The types the backend accepts: raster pictures and the containers of the chat's voice messages.
 * Features that need another type add a row here.
 */
export const UPLOAD_TYPES: UploadType[] = [
  { mediaType: 'image/png', ext: '.png', kind: 'picture', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mediaType: 'image/jpeg', ext: '.jpg', kind: 'picture', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { mediaType: 'image/webp', ext: '.webp', kind: 'picture', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
  { mediaType: 'image/gif', ext: '.gif', kind: 'picture', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  // MP4 / M4A: an ISO media file opens with its "ftyp" box.
  { mediaType: 'audio/mp4', ext: '.m4a', kind: 'audio', matches: (b) => startsWith(b, ascii('ftyp'), 4) },
  // Raw AAC: an ADTS frame header (12 bits of sync) or an ADIF header.
  {
    mediaType: 'audio/aac',
    ext: '.aac',
    kind: 'audio',
    matches: (b) => (b.length >= 2 && b[0] === 0xff && ((b[1] as number) & 0xf6) === 0xf0) || startsWith(b, ascii('ADIF')),
  },
  { mediaType: 'audio/ogg', ext: '.ogg', kind: 'audio', matches: (b) => startsWith(b, ascii('OggS')) },
  // WebM (Matroska): the EBML header.
  { mediaType: 'audio/webm', ext: '.webm', kind: 'audio', matches: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]) },
];

/** The accepted type of a file's bytes, when it is of `kind`; null for anything else (or an empty file). */
export function uploadType(bytes: Uint8Array, kind: UploadKind): UploadType | null {
  return UPLOAD_TYPES.find((t) => t.kind === kind && t.matches(bytes)) ?? null;
}

/**
 * Stored files are served from the app's own origin: the browser must neither guess another type
 * nor run anything they hold (an SVG's script, an HTML page).
 */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/** A path of a tenant's stored files: "/t/<tenant>/uploads/...". */
export function isUploadPath(path: string): boolean {
  return /^\/t\/[^/]+\/uploads\//.test(path);
}

/** Every reply under a tenant's "/uploads/" (uploaded and seeded pictures alike) carries the headers. */
export function installUploadHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (isUploadPath(routedPath(req.url)) || isUploadPath(req.routeOptions?.url ?? '')) reply.headers(UPLOAD_HEADERS);
    return payload;
  });
}
