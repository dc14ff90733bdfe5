import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// Pictures, woff and woff2 are compressed already; fonts in ttf or otf shrink to about half.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.json', '.webmanifest', '.svg', '.map', '.ttf', '.otf', '.ico', '.txt']);

/**
 * The build names every bundle and asset after a hash of its content (`index-<hash>.js`,
 * `logo.<hash>.png`, `close-icon.<hash>@2x.png`): a new version gets a new address, so such a file
 * can be kept for good.
 */
const contentHashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i;

/** The browser's copy is current: it was taken at or after the file's last change (to the second). */
function notModifiedSince(req: IncomingMessage, mtime: Date): boolean {
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

interface Cached {
  mtimeMs: number;
  gzip: Buffer;
}

/**
 * Files of one folder, with gzip for text, wasm and raw fonts (compressed once per file version and kept),
 * and no way out of the folder. `fallback` names the file served for unknown page addresses.
 */
export class StaticFiles {
  private readonly gzipCache = new Map<string, Cached>();

  constructor(
    private readonly root: string,
    private readonly options: { fallback?: string; immutablePrefix?: string } = {},
  ) {}

  /** Answers the request when it names a file of the folder (or the fallback); false otherwise. */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return false;
    }
    let file = this.resolve(urlPath);
    // The page served for an unknown address is never kept for good, whatever the address.
    let mayKeep = true;
    if (!file && this.options.fallback && !path.extname(urlPath)) {
      file = this.resolve(`/${this.options.fallback}`);
      mayKeep = false;
    }
    if (!file) {
      return false;
    }
    const prefix = this.options.immutablePrefix;
    const immutable =
      mayKeep && ((prefix !== undefined && urlPath.startsWith(prefix)) || contentHashedName.test(path.basename(file)));
    this.send(req, res, file, immutable);
    return true;
  }

  private resolve(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) {
      return undefined;
    }
    const root = path.resolve(this.root);
    let file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      return undefined;
    }
    try {
      let stat = fs.statSync(file);
      if (stat.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = fs.statSync(file);
      }
      return stat.isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean) {
    const ext = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    const headers: Record<string, string> = {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Last-Modified': stat.mtime.toUTCString(),
    };
    if (compressible.has(ext)) {
      headers.Vary = 'Accept-Encoding';
    }
    if (notModifiedSince(req, stat.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Type'] = mimeTypes[ext] ?? 'application/octet-stream';
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    let body: Buffer;
    if (compressible.has(ext) && acceptsGzip) {
      body = this.gzipped(file, stat.mtimeMs);
      headers['Content-Encoding'] = 'gzip';
    } else {
      body = fs.readFileSync(file);
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private gzipped(file: string, mtimeMs: number): Buffer {
    const cached = this.gzipCache.get(file);
    if (cached && cached.mtimeMs === mtimeMs) {
      return cached.gzip;
    }
    const gzip = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
    this.gzipCache.set(file, { mtimeMs, gzip });
    return gzip;
  }
}
