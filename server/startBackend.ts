import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { MemoryData } from '@/platform/docstore/memory';

import { Accounts } from './auth/Accounts';
import { escapeHtml, HttpError, page, readForm, readJson, redirect, sendHtml, sendJson } from './http/responses';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './http/connectionLimits';
import { requestUrl } from './http/requestUrl';
import { StaticFiles } from './http/staticFiles';
import { answerMaps, MAPS_PREFIX } from './maps/mapsApi';
import { TestGateway } from './payments/gatewayPage';
import { requestHash } from './payments/hashes';
import { PaymentResults } from './payments/paymentResults';
import { AccessRules, collectionPattern } from './rules';
import { loadAuthKey, loadStaffSecret, type StaffSecret } from './secrets';
import { qrPage } from './staff/qrPage';
import { StaffAccess } from './staff/StaffAccess';
import { StaffApi } from './staff/staffApi';
import { bundleConsole } from './staff/consoleBundle';
import { LiveFeeds } from './staff/liveFeed';
import { dashboardPage, loginPage } from './staff/staffPage';
import { BackendStore } from './store/BackendStore';
import { openDatabase } from './store/database';
import { termsPage } from './tosPage';
import { attachGuestSockets, DEFAULT_FLOW_LIMITS, type FlowLimits } from './ws/guestSockets';
import { LiveSessions } from './ws/LiveSessions';

export interface BackendOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The origin guests reach this server at; http://localhost:<port> by default. */
  publicUrl?: string;
  /** The web build to serve, with index.html for unknown page addresses. */
  distDir?: string;
  demoImagesDir?: string;
  staffPassword?: string;
  authKey?: string;
  /** Test-only collections open to everyone, e.g. "contract_*"; none by default. */
  openCollections?: string;
  /** The documents of a fresh data folder, given the public origin (demo pictures point at it). */
  initialData?: (publicUrl: string) => MemoryData;
  log?: (line: string) => void;
  /** Caps and timeouts of connections; the defaults suit one restaurant's guests. */
  connectionLimits?: Partial<ConnectionLimits>;
  flowLimits?: Partial<FlowLimits>;
}

export interface RunningBackend {
  url: string;
  port: number;
  publicUrl: string;
  staff: Pick<StaffSecret, 'generated' | 'source'>;
  seeded: boolean;
  store: BackendStore;
  close(): Promise<void>;
}

const staffHeaders = {
  'Content-Security-Policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * The local backend in one process: the document store and auth over a WebSocket at /ws, the
 * staff's back office at /staff, the hash service, the test payment gateway with its result
 * addresses, the maps stand-ins and the web build, all on one origin.
 */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dataDir);
  const store = new BackendStore(db, log);
  const accounts = new Accounts(db, log);
  const rules = new AccessRules({ openCollections: collectionPattern(options.openCollections) });
  const staffSecret = await loadStaffSecret(options.dataDir, options.staffPassword);
  const staff = new StaffAccess(staffSecret);
  const staffApi = new StaffApi(store);
  const liveFeeds = new LiveFeeds(store);
  // Built once, at the first request of the console: a backend that no staff opens never bundles it.
  let consoleScript: Promise<string> | undefined;
  const authKey = loadAuthKey(options.dataDir, options.authKey);
  const gateway = new TestGateway(authKey);
  const results = new PaymentResults(store, db, authKey);
  const web = options.distDir ? new StaticFiles(options.distDir, { fallback: 'index.html', immutablePrefix: '/_expo/static/' }) : undefined;
  const demoImages = options.demoImagesDir ? new StaticFiles(options.demoImagesDir) : undefined;

  // Known once the server listens; no request is answered before that.
  let publicUrl = '';

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    const p = url.pathname;
    const method = req.method ?? 'GET';

    if (p === '/staff' || p === '/staff/') {
      return sendHtml(res, 200, staff.hasSession(req) ? dashboardPage() : loginPage(), staffHeaders);
    }
    if (p === '/staff/login' && method === 'POST') {
      const outcome = await staff.logIn((await readForm(req)).get('password') ?? '', req.socket.remoteAddress ?? '');
      if ('refused' in outcome) {
        return outcome.refused === 'wrong'
          ? sendHtml(res, 401, loginPage('Contraseña incorrecta.'), staffHeaders)
          : sendHtml(res, 429, loginPage('Demasiados intentos. Espere unos minutos e intente de nuevo.'), staffHeaders);
      }
      return redirect(res, '/staff', { 'Set-Cookie': staff.sessionCookie(outcome.token) });
    }
    if (p === '/staff/logout' && method === 'POST') {
      staff.logOut(req);
      return redirect(res, '/staff', { 'Set-Cookie': staff.clearedCookie() });
    }
    if (p === '/staff/app.js') {
      consoleScript ??= bundleConsole('local');
      const script = await consoleScript;
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(script);
    }
    if (p === '/staff/qr') {
      if (!staff.hasSession(req)) {
        return redirect(res, '/staff');
      }
      return sendHtml(res, 200, await qrPage(await store.find('tables', []), publicUrl), staffHeaders);
    }
    if (p === '/staff/api/live' && method === 'GET') {
      if (!staff.hasSession(req)) {
        return sendJson(res, 401, { error: 'Se requiere una sesión del personal' });
      }
      return liveFeeds.serve(req, res, url.searchParams);
    }
    if (p.startsWith('/staff/api/')) {
      if (!(await staff.isStaff(req))) {
        return sendJson(res, 401, { error: 'Se requiere la contraseña del personal' });
      }
      return staffApi.handle(req, res, p.slice('/staff/api'.length));
    }
    if (p === '/calculateHash' && method === 'POST') {
      const body = (await readJson(req, 64 * 1024)) as { data?: unknown; enviroment?: unknown } | null;
      if (!body || typeof body.data !== 'string') {
        throw new HttpError(400, 'Se espera {"data": texto, "enviroment": "production"|"development"}');
      }
      if (body.enviroment !== 'production' && body.enviroment !== 'development') {
        throw new HttpError(400, 'enviroment debe ser "production" o "development"');
      }
      return sendJson(res, 200, { hash: requestHash(body.data, authKey) });
    }
    if ((p === '/paymentpage/default.aspx' || p === '/paymentpage/Default.aspx') && method === 'POST') {
      return gateway.open(res, await readForm(req));
    }
    if (p === '/paymentpage/pay' && method === 'POST') {
      return gateway.pay(res, await readForm(req));
    }
    if (p === '/updateOrderPayment' || p === '/updateOrderPaymentTEST') {
      const outcome = await results.receive(p.endsWith('TEST') ? 'orders_test' : 'orders', url.searchParams);
      return sendHtml(res, outcome.status, page(outcome.title, `<h1>${escapeHtml(outcome.title)}</h1><p>${escapeHtml(outcome.message)}</p>`));
    }
    if (p === '/updateOrderPaymentDelete' || p === '/updateOrderPaymentDeleteTEST') {
      return sendHtml(res, 200, page('Tarjeta eliminada', '<h1>Tarjeta eliminada</h1><p>La tarjeta guardada fue eliminada.</p>'));
    }
    if (p === '/tos.html') {
      return sendHtml(res, 200, termsPage());
    }
    if (p.startsWith(`${MAPS_PREFIX}/`) && answerMaps(res, p.slice(MAPS_PREFIX.length), url.searchParams)) {
      return;
    }
    if (p.startsWith('/demo/images/') && demoImages?.serve(req, res, p.slice('/demo/images'.length))) {
      return;
    }
    if (web?.serve(req, res, p)) {
      return;
    }
    sendHtml(res, 404, page('No encontrado', '<h1>Página no encontrada</h1>'));
  }

  // Timeouts are checked every second, so a client that sends its headers slowly is let go on time.
  const server = http.createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Error interno del servidor';
      if (!(error instanceof HttpError)) {
        log(`${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.stack : String(error)}`);
      }
      if (status === 413) {
        // The rest of the body is not read, so the connection cannot carry another request.
        res.setHeader('Connection', 'close');
      }
      if (res.headersSent) {
        res.end();
      } else if ((req.url ?? '').startsWith('/staff/api/') || (req.url ?? '').startsWith('/calculateHash')) {
        sendJson(res, status, { error: message });
      } else {
        sendHtml(res, status, page('Error', `<h1>Error</h1><p>${escapeHtml(message)}</p>`));
      }
    });
  });

  limitConnections(server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits });
  const sessions = new LiveSessions();
  accounts.onSessionEnded = (digest) => sessions.end(digest);
  const guests = attachGuestSockets(server, { store, accounts, rules, sessions, log }, { ...DEFAULT_FLOW_LIMITS, ...options.flowLimits });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  publicUrl = (options.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  let seeded = false;
  if (options.initialData && store.isEmpty()) {
    store.seed(options.initialData(publicUrl));
    seeded = true;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    publicUrl,
    staff: { generated: staffSecret.generated, source: staffSecret.source },
    seeded,
    store,
    close: async () => {
      await guests.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
