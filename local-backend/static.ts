import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

/** The policy of everything the app's own folder serves: its pages and its assets. */
export const FRAME_POLICY = "frame-ancestors 'none'";

/**
 * Serves the built app from `dir`: files as they are, and index.html for any other path without a file
 * extension (the app's own routes). Paths that leave `dir` are refused.
 */
export function serveStatic(req: FastifyRequest, reply: FastifyReply, dir: string): FastifyReply {
  // No page may frame the app: a frame that a redirect brought to this origin would run it with the
  // app's own storage and session. Pages framed by design (the demo's payment page) have routes and
  // headers of their own.
  reply.header('content-security-policy', FRAME_POLICY);
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npx vite build" (npm start does it).');
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(req.url.split(/[?#]/, 1)[0] ?? '/');
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
  }
  const file = path.resolve(root, '.' + pathname);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  if (isFile(file)) return sendFile(reply, file, pathname.startsWith('/assets/'));
  if (path.extname(pathname) === '') return sendFile(reply, index, false);
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/**
 * False for folders too, so "/" falls through to index.html. statSync throws for a missing path,
 * which also counts as no file.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, immutable: boolean): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Built assets carry a content hash in their names; everything else must be revalidated.
  reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.header('content-length', statSync(file).size);
  return reply.type(type).send(createReadStream(file));
}
