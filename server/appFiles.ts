import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { preloadLinkHeader } from './pageHints.ts';

// The types of what a build holds; text is UTF-8. Anything else goes out as plain bytes.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/vnd.microsoft.icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};
const UNKNOWN_TYPE = 'application/octet-stream';

export interface AppFile {
  body: Buffer;
  contentType: string;
  etag: string;
  // A page's Link header (see pageHints.ts).
  link?: string;
}

// The built app, read once as the server starts, so the page's first requests (the logo, the
// translation tables, the first bundle) are answered at once instead of each waiting its turn for
// the disk. A new build shows when the server restarts (`npm start` builds, then starts).
export class AppFiles {
  private constructor(private readonly files: ReadonlyMap<string, AppFile>) {}

  // Every file under the folder by its URL path ("/assets/a.js"); dot files and folders are left out.
  static read(folder: string): AppFiles {
    const files = new Map<string, AppFile>();
    const walk = (directory: string, urlPath: string): void => {
      for (const entry of readdirSync(directory, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const path = join(directory, entry.name);
        if (entry.isDirectory()) walk(path, `${urlPath}${entry.name}/`);
        else if (entry.isFile()) files.set(`${urlPath}${entry.name}`, readFile(path));
      }
    };
    walk(folder, '/');
    return new AppFiles(files);
  }

  // The file at a decoded URL path; "/" is the page itself.
  find(path: string): AppFile | undefined {
    return this.files.get(path === '/' ? '/index.html' : path);
  }
}

function readFile(path: string): AppFile {
  const body = readFileSync(path);
  const { size, mtime } = statSync(path);
  const type = extname(path).toLowerCase();
  const link = type === '.html' ? preloadLinkHeader(body.toString('utf8')) : undefined;
  return {
    body,
    contentType: CONTENT_TYPES[type] ?? UNKNOWN_TYPE,
    // The tag @fastify/static gives the same file, so a range it answers belongs to the same version.
    etag: `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`,
    ...(link === undefined ? {} : { link }),
  };
}

// Whether an If-None-Match header names this version (tags compare weakly, as for a GET).
function isCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

export function sendAppFile(req: FastifyRequest, reply: FastifyReply, file: AppFile): FastifyReply {
  reply.header('Cache-Control', 'public, max-age=0').header('ETag', file.etag).header('Accept-Ranges', 'bytes');
  if (file.link !== undefined) reply.header('Link', file.link);
  if (isCurrent(req.headers['if-none-match'], file.etag)) return reply.code(304).send();
  return reply.type(file.contentType).send(file.body);
}

// GET and HEAD of the built app's files. A range (the alarm sound's player asks for them) is read
// from disk by @fastify/static; a path that is no file goes to the not-found handler, which decides
// between the page itself and a 404.
export function serveAppFiles(app: FastifyInstance, distDir: string): AppFiles {
  const files = AppFiles.read(distDir);
  app.register(fastifyStatic, { root: distDir, serve: false });
  app.get('/*', (req, reply) => {
    const path = `/${(req.params as { '*': string })['*']}`;
    const file = files.find(path);
    if (!file) return reply.callNotFound();
    if (req.headers.range !== undefined) return reply.sendFile(path === '/' ? 'index.html' : path);
    return sendAppFile(req, reply, file);
  });
  return files;
}
