import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A file part of a multipart request, read whole. */
export interface UploadedFile {
  field: string;
  fileName: string;
  mediaType: string;
  bytes: Buffer;
}

/**
 * The fields of a request as the app sends them: the query of a GET ("?&key=value&..."), the
 * form-encoded body of a POST, or the text fields and files of a multipart POST. Keys and values are
 * decoded; order is kept.
 */
export class Fields {
  constructor(
    readonly query: [string, string][] = [],
    readonly body: [string, string][] = [],
    readonly files: UploadedFile[] = [],
  ) {}

  /** Query fields, then body fields. */
  all(): [string, string][] {
    return [...this.query, ...this.body];
  }

  /** The value of a field (the body wins over the query; the last of repeated keys wins). */
  get(key: string): string | undefined {
    let found: string | undefined;
    for (const [k, v] of this.all()) if (k === key) found = v;
    return found;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /** All fields as an object (last value of a repeated key). */
  object(): Record<string, string> {
    return Object.fromEntries(this.all());
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's fields; set for every request before its handler runs. */
    fields: Fields;
  }
}

/** The query of a raw URL as ordered, decoded pairs ("?&a=1" gives [["a", "1"]]). */
export function queryPairs(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at < 0) return [];
  return [...new URLSearchParams(url.slice(at + 1))];
}

/** The path of a raw URL, without query or fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/**
 * The path of a raw URL as the router matches it: Fastify decodes the percent-encodings of the path
 * before it picks the route ("/%5ftest" reaches "/_test"), all but those of reserved characters
 * ("%2F" stays), as `decodeURI` does. Every check that decides by path reads this one. A path that
 * does not decode stays as it came (the router refuses it).
 */
export function routedPath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

/** Size limit of one file part (a picture or a voice message). */
const FILE_LIMIT_BYTES = 20 * 1024 * 1024;
/** Text fields of a multipart body: how many, and the size of each. */
const FIELD_COUNT_LIMIT = 100;
const FIELD_LIMIT_BYTES = 64 * 1024;

/** What a route that takes files accepts in a multipart body. */
export interface FileRoute {
  /** The route answers a signed-in user only: without a session the body is not read. */
  signedIn: boolean;
  /** The most file parts it takes. */
  files: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes that take files; every other route refuses a multipart body unread. */
    files?: FileRoute;
  }
}

/** The route options of a route that takes files: `app.post(url, takesFiles({...}), handler)`. */
export function takesFiles(files: FileRoute): { config: { files: FileRoute } } {
  return { config: { files } };
}

function refusal(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Teaches the server to read form-encoded bodies (with URLSearchParams, order kept) and multipart
 * bodies, and puts the result in `req.fields`. @fastify/multipart must be registered before.
 * A multipart body is read only on a route that takes files (`takesFiles`), within its limits, and
 * on a route for signed-in users only once `signedIn` says the request has a session.
 */
export function installFieldParsing(app: FastifyInstance, signedIn: (req: FastifyRequest) => boolean): void {
  app.decorateRequest('fields', null as unknown as Fields);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_req, body, done) => {
      done(null, [...new URLSearchParams(body as string)]);
    },
  );
  app.addHook('preValidation', async (req, reply) => {
    const query = queryPairs(req.url);
    if (!req.isMultipart()) {
      req.fields = new Fields(query, Array.isArray(req.body) ? (req.body as [string, string][]) : []);
      return;
    }
    const route = req.routeOptions.config.files;
    const read = route !== undefined && (!route.signedIn || signedIn(req));
    if (!read) {
      // The body stays unread: the connection closes with the reply instead of taking the rest.
      reply.header('connection', 'close');
      req.fields = new Fields(query);
      // An unknown path answers as such; a route for signed-in users answers that one must sign in.
      if (route === undefined && !req.is404) throw refusal(415, 'This endpoint takes no files');
      return;
    }
    req.fields = await readMultipart(req, query, route);
  });
}

async function readMultipart(req: FastifyRequest, query: [string, string][], route: FileRoute): Promise<Fields> {
  const body: [string, string][] = [];
  const files: UploadedFile[] = [];
  const limits = {
    files: route.files,
    fields: FIELD_COUNT_LIMIT,
    parts: route.files + FIELD_COUNT_LIMIT,
    fileSize: FILE_LIMIT_BYTES,
    fieldSize: FIELD_LIMIT_BYTES,
  };
  for await (const part of req.parts({ limits })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({ field: part.fieldname, fileName: part.filename, mediaType: part.mimetype, bytes });
    } else {
      if (part.valueTruncated) throw refusal(413, 'A text field of the request is too large');
      body.push([part.fieldname, String(part.value ?? '')]);
    }
  }
  return new Fields(query, body, files);
}
