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
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.json', '.svg', '.map']);

interface Cached {
  mtimeMs: number;
  gzip: Buffer;
}

/**
 * Files of one folder, with gzip for text and wasm (compressed once per file version and kept),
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
    if (!file && this.options.fallback && !path.extname(urlPath)) {
      file = this.resolve(`/${this.options.fallback}`);
    }
    if (!file) {
      return false;
    }
    this.send(req, res, file, urlPath);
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

  private send(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string) {
    const ext = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    const immutable = this.options.immutablePrefix && urlPath.startsWith(this.options.immutablePrefix);
    const headers: Record<string, string> = {
      'Content-Type': mimeTypes[ext] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Last-Modified': stat.mtime.toUTCString(),
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    let body: Buffer;
    if (compressible.has(ext)) {
      headers.Vary = 'Accept-Encoding';
    }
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
