import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { FIRST_SCREEN_STYLE } from './firstCategoryHtml';

/** The app's page with the first screen in it, before the app's root and above it. */
export function withFirstScreen(page: string, firstScreen: string): string {
  if (!firstScreen || !page.includes('</head>') || !page.includes('<div id="root">')) {
    return page;
  }
  return page.replace('</head>', `${FIRST_SCREEN_STYLE}</head>`).replace('<div id="root">', `${firstScreen}<div id="root">`);
}

/** A first screen drawn into the page: its HTML, and a key that changes whenever the HTML does. */
export interface PageScreen {
  key(): string;
  html(): string;
}

/**
 * The web app's page carrying a first screen as HTML (the menu for a table's printed code, the
 * intro for the home address), so a guest on a weak signal sees it before the app's scripts have
 * arrived. Made again when the screen or the build changed, gzipped once per version; never kept
 * by the browser for good, since the menu changes.
 */
export class FirstScreenPage {
  private made?: { key: string; page: Buffer; gzip: Buffer };

  constructor(
    private readonly distDir: string,
    private readonly screen: PageScreen,
  ) {}

  serve(req: IncomingMessage, res: ServerResponse): boolean {
    const index = path.join(this.distDir, 'index.html');
    let mtime: number;
    try {
      mtime = fs.statSync(index).mtimeMs;
    } catch {
      return false;
    }
    const key = `${mtime}:${this.screen.key()}`;
    if (this.made?.key !== key) {
      const page = Buffer.from(withFirstScreen(fs.readFileSync(index, 'utf8'), this.screen.html()));
      this.made = { key, page, gzip: zlib.gzipSync(page, { level: 9 }) };
    }
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? this.made.gzip : this.made.page;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}
