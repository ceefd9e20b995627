/*
 * Requests go through a complete server whose build is a small folder written to disk for each
 * test. The folder, its build and the server are shared through module variables that the hooks
 * renew, so a test may rewrite the build or restart the server. The build has to exist before the
 * server starts, since its files are read into memory at that moment. Expected bodies come from
 * the in-memory table, expected version tags from the files on disk.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './testServer.ts';

// A small build: the page, a script, a stylesheet, a table, a picture, a sound, a file of no known
// type, and dot files; beside the build (not in it) a file no request may reach.
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><base href="/"><link rel="preload" href="assets/image/logo.png" as="image" fetchpriority="high"><title>app</title>',
  'assets/index-1a2b.js': 'console.log(1)',
  'assets/index-3c4d.css': 'body{margin:0}',
  'assets/language/en.json': '{"hello":"Hello"}',
  'assets/image/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  'assets/notification.mp3': Buffer.from('ID3 a sound of some bytes'),
  'assets/data.bin2': Buffer.from([0, 1, 2]),
  '.env': 'SECRET=1',
  'assets/.git/config': 'secret',
};

let root: string;
let dist: string;
let app: FastifyInstance;

/**
 * Writes over files of the same name and leaves the others in place. Joining '..' to a path gives
 * its parent: for 'assets/image/logo.png' the folder made first is 'assets/image' inside the
 * build.
 */
function writeBuild(files: Record<string, string | Buffer>): void {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'zelvora-build-'));
  dist = join(root, 'dist');
  // A real file one level above the build, so a path that climbed out would find something to
  // leak.
  writeFileSync(join(root, 'outside.txt'), 'not part of the app');
  writeBuild(FILES);
  app = await testServer({ distDir: dist });
});

afterEach(async () => {
  // Closes whichever server the variable holds now, which after a restart inside a test is the
  // second one.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Size and modification time in hex, as the server computes them: the 11-byte picture's tag starts
 * with W/"b-. It reads the disk, so it matches only while the file is unchanged since the server
 * started.
 */
const tagOf = (path: string): string => {
  const { size, mtime } = statSync(join(dist, path));
  return `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
};

describe('the built app', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/index.html', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/index-1a2b.js', 'assets/index-1a2b.js', 'application/javascript; charset=utf-8'],
    ['/assets/index-3c4d.css?v=2', 'assets/index-3c4d.css', 'text/css; charset=utf-8'],
    ['/assets/language/en.json', 'assets/language/en.json', 'application/json; charset=utf-8'],
    ['/assets/%69mage/logo.png', 'assets/image/logo.png', 'image/png'],
    ['/assets/notification.mp3', 'assets/notification.mp3', 'audio/mpeg'],
    ['/assets/data.bin2', 'assets/data.bin2', 'application/octet-stream'],
  ])('answers %s with the file, its type and its version tag', async (url, file, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Compared as bytes, because decoding the picture as text would alter it.
    expect(res.rawPayload.equals(Buffer.from(FILES[file] ?? ''))).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': type,
      'content-length': String(res.rawPayload.length),
      etag: tagOf(file),
      'cache-control': 'public, max-age=0',
      'x-content-type-options': 'nosniff',
    });
  });

  // '/orders/5' is no file, so it reaches the page through the not-found handler and must carry
  // the same header.
  it.each([
    ['/', '</assets/image/logo.png>; rel=preload; as=image; fetchpriority=high'],
    ['/orders/5', '</assets/image/logo.png>; rel=preload; as=image; fetchpriority=high'],
    ['/assets/index-1a2b.js', undefined],
  ])('gives %s the Link header of its high-priority preloads, if any', async (url, link) => {
    expect((await app.inject({ method: 'GET', url })).headers.link).toBe(link);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const full = await app.inject({ method: 'GET', url: '/assets/index-1a2b.js' });
    const head = await app.inject({ method: 'HEAD', url: '/assets/index-1a2b.js' });
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'etag']) expect(head.headers[name], name).toBe(full.headers[name]);
  });

  // Each header is a function because this table is built before any file, and so any tag, exists.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag among others', (tag: string) => `"other", ${tag}`, 304],
    ['its tag as a strong one', (tag: string) => tag.replace('W/', ''), 304],
    ['any version', () => '*', 304],
    ['another version', () => 'W/"3-1"', 200],
  ])('answers If-None-Match with %s by %i', async (_case, header, status) => {
    const res = await app.inject({ method: 'GET', url: '/assets/image/logo.png', headers: { 'if-none-match': header(tagOf('assets/image/logo.png')) } });
    expect(res.statusCode).toBe(status);
    expect(res.rawPayload.length).toBe(status === 304 ? 0 : (FILES['assets/image/logo.png'] as Buffer).length);
    expect(res.headers.etag).toBe(tagOf('assets/image/logo.png'));
  });

  it('answers a range of a file with that part, under the same tag', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/notification.mp3', headers: { range: 'bytes=0-2' } });
    expect(res.statusCode).toBe(206);
    expect(res.body).toBe('ID3');
    expect(res.headers['content-range']).toBe(`bytes 0-2/${(FILES['assets/notification.mp3'] as Buffer).length}`);
    expect(res.headers.etag).toBe(tagOf('assets/notification.mp3'));
  });

  // The lookup takes the decoded path as an exact key, so '..' or a double slash matches nothing,
  // and under /assets/ a miss stays a 404.
  it.each(['/assets/.git/config', '/assets/..%2f..%2foutside.txt', '/assets/image//logo.png', '/assets/image/'])(
    'answers %s with 404, never a file outside the build or a dot file',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // Looks for file contents, since the error message repeats the requested path.
      expect(res.body).not.toMatch(/secret|not part of the app/);
    },
  );

  // inject resolves '%2e%2e' segments as a URL parser does, so the last address arrives as
  // '/outside.txt', no longer under /assets/, and gets the page.
  it.each(['/.env', '/..%2foutside.txt', '/%2e%2e/outside.txt', '/assets/%2e%2e/%2e%2e/outside.txt'])('answers %s with the page, not the file', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.body]).toEqual([200, FILES['index.html']]);
  });

  it('keeps the build it started with until the server starts again', async () => {
    writeBuild({ 'index.html': '<!doctype html><title>new</title>', 'assets/index-5e6f.js': 'console.log(2)' });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(FILES['index.html']);
    expect((await app.inject({ method: 'GET', url: '/assets/index-5e6f.js' })).statusCode).toBe(404);
    await app.close();
    // Assigned to the shared variable so that the cleanup hook closes this server too.
    app = await testServer({ distDir: dist });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe('<!doctype html><title>new</title>');
    expect((await app.inject({ method: 'GET', url: '/assets/index-5e6f.js' })).body).toBe('console.log(2)');
  });
});
