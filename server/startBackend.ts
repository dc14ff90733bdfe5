import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { StoreError, type MemoryData } from '@/platform/docstore/memory';

import { Accounts } from './auth/Accounts';
import { holdDataFolder } from './backup/dataFolderLock';
import { HourlyBackups, type BackupSchedule } from './backup/HourlyBackups';
import { escapeHtml, HttpError, page, readForm, readJson, redirect, sendHtml, sendJson } from './http/responses';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './http/connectionLimits';
import { guestOfRequest } from './http/guestProof';
import { requestUrl } from './http/requestUrl';
import { StaticFiles } from './http/staticFiles';
import { FirstScreenPage } from './firstScreen/FirstScreenPage';
import { MenuSnapshot } from './firstScreen/MenuSnapshot';
import { MAPS_PREFIX } from './maps/mapsApi';
import { MapsStandIn } from './maps/MapsStandIn';
import { serveAssociationFile } from './appLinks/associationFiles';
import { configuration } from '@/data/configuration';
import { countsAsSet } from '@/data/countsAsSet';
import { TABLE_ENTRY_PATH } from '@/data/tableAddress';

import { businessDaySettingsFrom, type BusinessDaySettings } from '../backoffice/businessDay';
import { DEFAULT_ORDER_LIMITS, type OrderLimits } from '../backoffice/orderLimits';
import { ABANDON_AFTER_MS } from '../backoffice/orderStates';
import { DEFAULT_SERVED_ENVIRONMENT, environmentOfResultPath, type PaymentEnvironment } from '../backoffice/environments';
import { DEFAULT_LISTENER_LIMITS, ListenerCaps, type ListenerLimits } from './limits/ListenerCaps';
import { OrderLimiter } from './limits/OrderLimiter';
import { RateLimiter } from './limits/RateLimiter';
import { HASH_REQUESTS_PER_ACCOUNT, MAPS_REQUESTS_PER_ACCOUNT } from './limits/serviceRates';
import { CHECK_ASKS_PER_MINUTE, MAX_CHECK_ASK_BYTES } from '../backoffice/tableCheckAsk';
import { CheckPaymentRequests } from './checks/CheckPaymentRequests';
import { TableChecks } from './checks/TableChecks';
import { AbandonedOrders } from './orders/AbandonedOrders';
import { OrderPlacement } from './orders/OrderPlacement';
import { TestGateway } from './payments/gatewayPage';
import { HashService } from './payments/HashService';
import { PendingCardOrders } from './payments/PendingCardOrders';
import { PaymentRequests } from './payments/PaymentRequests';
import { PaymentResults } from './payments/paymentResults';
import { AccessRules, collectionPattern } from './rules';
import { loadAuthKey } from './secrets';
import { qrPage } from './staff/qrPage';
import { startGuestAccountExpiry } from './guestAccountExpiry';
import { guestPhoneCheck } from './guestPhoneLimit';
import { StaffAccess } from './staff/StaffAccess';
import { StaffAccounts } from './staff/StaffAccounts';
import { PictureStore } from './staff/pictureStore';
import { StaffApi } from './staff/staffApi';
import { bundleConsole } from './staff/consoleBundle';
import { LiveFeeds } from './staff/liveFeed';
import { sendOrdersOfDay } from './staff/ordersOfDay';
import { dashboardPage, loginPage } from './staff/staffPage';
import { BackendStore, ORDER_COLLECTIONS } from './store/BackendStore';
import { checkDataFolder, dataFolderIsMarked, markDataFolder } from './store/dataFolder';
import { DATABASE_FILE, openDatabase, type Db } from './store/database';
import { termsPage } from './tosPage';
import { attachGuestSockets, DEFAULT_FLOW_LIMITS, type FlowLimits } from './ws/guestSockets';
import { LiveSessions } from './ws/LiveSessions';

export interface BackendOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The origin guests reach this server at; http(s)://<publicHost>:<port> by default. */
  publicUrl?: string;
  /** The host name or address in the default `publicUrl`; localhost by default. */
  publicHost?: string;
  /** Serve over https with this key and certificate (PEM) instead of plain http. */
  tls?: { key: string; cert: string };
  /** The app-link association files to serve, by address path (none by default). */
  associationFiles?: Record<string, string>;
  /** The web build to serve, with index.html for unknown page addresses. */
  distDir?: string;
  demoImagesDir?: string;
  staffPassword?: string;
  /** The production merchant key; made at the first run when not given. */
  authKey?: string;
  /** The development merchant key, never the production one; made at the first run when not given. */
  testAuthKey?: string;
  /**
   * Serves the test payment gateway of the development environment. Off unless asked for: a
   * backend that takes real payments has no page that approves a public test card.
   */
  testGateway?: boolean;
  /**
   * The environment this backend serves: its orders are the kitchen's work, the other collection's
   * are tests, listed apart with no kitchen move. Production unless told (`npm start` serves the
   * development build it makes).
   */
  environment?: PaymentEnvironment;
  /** Where deliveries are measured from; the client's configured restaurant position by default. */
  restaurantLocation?: { latitude: number; longitude: number };
  /** How long a card order waits for its payment before it is closed as abandoned. */
  abandonAfterMs?: number;
  /** How long a check payment at a table holds its orders while the guest pays it. */
  checkPaymentWaitMs?: number;
  /** How often abandoned card orders are looked for (every minute by default). */
  abandonCheckMs?: number;
  /** The restaurant's business day; from BUSINESS_TIME_ZONE and BUSINESS_DAY_START_HOUR by default. */
  businessDay?: BusinessDaySettings;
  /** The clock of the back office (tests). */
  now?: () => number;
  /** Test-only collections open to everyone, e.g. "contract_*"; none by default. */
  openCollections?: string;
  /** The documents of a fresh data folder, given the public origin (demo pictures point at it). */
  initialData?: (publicUrl: string) => MemoryData;
  log?: (line: string) => void;
  /** Caps and timeouts of connections; the defaults suit one restaurant's guests. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** A backup of the database every hour (or `everyMs`) into the restaurant's folder. */
  backups?: BackupSchedule;
  flowLimits?: Partial<FlowLimits>;
  /** How much one account and one network address may order; the defaults no dining room meets. */
  orderLimits?: Partial<OrderLimits>;
  /** How many listeners one socket and one account may hold open. */
  listenerLimits?: Partial<ListenerLimits>;
  /**
   * The address of a reverse proxy in front of this server: only its X-Forwarded-For names a
   * guest's address. Without it every guest is known by the address it connects from.
   */
  trustedProxy?: string;
}

export interface RunningBackend {
  url: string;
  port: number;
  publicUrl: string;
  /** The first manager's account: its password when made at this start (shown once), and where it came from. */
  staff: Pick<StaffAccounts, 'generated' | 'source'>;
  seeded: boolean;
  store: BackendStore;
  /** The console's live feeds (how many readers are connected). */
  liveFeeds: LiveFeeds;
  /** Closes abandoned card orders and check payments now (the backend also does so every `abandonCheckMs`). */
  closeAbandonedOrders(): Promise<string[]>;
  close(): Promise<void>;
}

/** Where this machine reaches a server listening on `host`: loopback for every-address listeners. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') {
    return '127.0.0.1';
  }
  return host.includes(':') ? `[${host}]` : host;
}

const staffHeaders = {
  'Content-Security-Policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** How often accounts without e-mail are looked at for expiry. */
const GUEST_EXPIRY_CHECK_MS = 24 * 60 * 60 * 1000;

/**
 * The local backend in one process: the document store and auth over a WebSocket at /ws, the
 * staff's back office at /staff, the hash service, the test payment gateway with its result
 * addresses, the maps stand-ins and the web build, all on one origin.
 */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  checkDataFolder(options.dataDir);
  const releaseFolder = holdDataFolder(options.dataDir);
  let db: Db;
  try {
    db = openDatabase(options.dataDir);
  } catch (error) {
    releaseFolder();
    throw error;
  }
  const store = new BackendStore(db, log);
  const accounts = new Accounts(db, log);
  const now = options.now ?? (() => Date.now());
  const rules = new AccessRules({ openCollections: collectionPattern(options.openCollections), now });
  const businessDay = options.businessDay ?? businessDaySettingsFrom(process.env);
  const staffAccounts = await StaffAccounts.open(options.dataDir, options.staffPassword);
  const staff = new StaffAccess(staffAccounts);
  const pictures = new PictureStore(options.dataDir, () => publicUrl);
  const pictureFiles = new StaticFiles(pictures.dir);
  const environment = options.environment ?? DEFAULT_SERVED_ENVIRONMENT;
  // The checks are made below; staff mark a check's refund only once requests are served.
  const staffApi = new StaffApi(store, staff, businessDay, pictures, environment, (collection, id, change) => checks.markRefunded(collection, id, change));
  const liveFeeds = new LiveFeeds(store, { businessDay, now });
  // Built once, at the first request of the console: a backend that no staff opens never bundles it.
  let consoleScript: Promise<string> | undefined;
  const keys = {
    production: loadAuthKey(options.dataDir, options.authKey, 'production'),
    development: loadAuthKey(options.dataDir, options.testAuthKey, 'development'),
  };
  if (keys.production === keys.development) {
    throw new Error('The development merchant key must differ from the production one');
  }
  let resultOrigins: string[] = [];
  const checks = new TableChecks({
    store,
    requests: new CheckPaymentRequests(db),
    businessDay,
    perAccount: new RateLimiter({ count: CHECK_ASKS_PER_MINUTE, windowMs: 60_000 }, now),
    now,
    waitMs: options.checkPaymentWaitMs,
  });
  const placement = new OrderPlacement({
    store,
    restaurantLocation: options.restaurantLocation ?? configuration.restaurant.location,
    log,
    limits: new OrderLimiter(store, { ...DEFAULT_ORDER_LIMITS, ...options.orderLimits }, now),
    admit: guestPhoneCheck({ store, accounts }),
    tokenHeld: (collection, token) => checks.tokenInUse(collection, token),
  });
  const requests = new PaymentRequests(db);
  const pendingCardOrders = new PendingCardOrders(store, ORDER_COLLECTIONS);
  const hashService = new HashService({
    placement,
    requests,
    pending: pendingCardOrders,
    keys,
    resultOrigins: () => resultOrigins,
    perAccount: new RateLimiter(HASH_REQUESTS_PER_ACCOUNT, now),
    now,
    checks,
  });
  const maps = new MapsStandIn(accounts, new RateLimiter(MAPS_REQUESTS_PER_ACCOUNT, now));
  const gateway = options.testGateway ? new TestGateway(keys.development, () => resultOrigins) : undefined;
  const results = new PaymentResults(store, db, requests, keys, now, checks);
  const abandoned = new AbandonedOrders(store, requests, now, options.abandonAfterMs ?? ABANDON_AFTER_MS);
  const web = options.distDir ? new StaticFiles(options.distDir, { fallback: 'index.html', immutablePrefix: '/_expo/static/' }) : undefined;
  // A table's printed code opens a page that already shows the menu, and the home address one that
  // shows the intro with the menu behind it, from a snapshot kept current.
  const menuSnapshot = options.distDir ? new MenuSnapshot(store) : undefined;
  const tablePage = options.distDir && menuSnapshot ? new FirstScreenPage(options.distDir, menuSnapshot.tableScreen) : undefined;
  const restaurantOpen = () => countsAsSet(store.peek('settings', 'restaurant')?.open);
  const homePage = options.distDir && menuSnapshot ? new FirstScreenPage(options.distDir, menuSnapshot.introScreen(restaurantOpen)) : undefined;
  const demoImages = options.demoImagesDir ? new StaticFiles(options.demoImagesDir) : undefined;

  // Known once the server listens; no request is answered before that.
  let publicUrl = '';

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    const p = url.pathname;
    const method = req.method ?? 'GET';

    if (p === '/staff' || p === '/staff/') {
      const member = staff.sessionMember(req);
      return sendHtml(res, 200, member ? dashboardPage(member, businessDay, environment) : loginPage(), staffHeaders);
    }
    if (p === '/staff/login' && method === 'POST') {
      const form = await readForm(req);
      const outcome = await staff.logIn(form.get('name') ?? '', form.get('password') ?? '', req.socket.remoteAddress ?? '');
      if ('refused' in outcome) {
        return outcome.refused === 'wrong'
          ? sendHtml(res, 401, loginPage('Usuario o contraseña incorrectos.'), staffHeaders)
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
      if (!staff.sessionMember(req)) {
        return redirect(res, '/staff');
      }
      return sendHtml(res, 200, await qrPage(await store.find('tables', []), publicUrl), staffHeaders);
    }
    if (p === '/staff/api/live' && method === 'GET') {
      if (!staff.sessionMember(req)) {
        return sendJson(res, 401, { error: 'Se requiere una sesión del personal' });
      }
      return liveFeeds.serve(res, url.searchParams);
    }
    if (p === '/staff/api/orders-of-day' && method === 'GET') {
      if (!(await staff.member(req))) {
        return sendJson(res, 401, { error: 'Se requiere una sesión del personal' });
      }
      return sendOrdersOfDay(res, store, url.searchParams, businessDay);
    }
    if (p.startsWith('/staff/api/')) {
      const member = await staff.member(req);
      if (!member) {
        return sendJson(res, 401, { error: 'Se requiere una cuenta del personal' });
      }
      return staffApi.handle(req, res, p.slice('/staff/api'.length), member, url.searchParams);
    }
    if (p === '/tableCheck' && method === 'POST') {
      const answer = await checks.ask(await readJson(req, MAX_CHECK_ASK_BYTES), guestOfRequest(req, accounts));
      return sendJson(res, answer.status, answer.body);
    }
    if (p === '/calculateHash' && method === 'POST') {
      return sendJson(res, 200, await hashService.sign(await readJson(req, 64 * 1024), guestOfRequest(req, accounts)));
    }
    // The development environment's payment page; production payments go to the real gateway.
    if (gateway && p === '/paymentpage/Default.aspx' && method === 'POST') {
      return gateway.open(res, await readForm(req));
    }
    if (gateway && p === '/paymentpage/pay' && method === 'POST') {
      return gateway.pay(res, await readForm(req));
    }
    const resultEnvironment = environmentOfResultPath(p);
    if (resultEnvironment) {
      const outcome = await results.receive(resultEnvironment, url.searchParams);
      return sendHtml(res, outcome.status, page(outcome.title, `<h1>${escapeHtml(outcome.title)}</h1><p>${escapeHtml(outcome.message)}</p>`));
    }
    if (p === '/updateOrderPaymentDelete' || p === '/updateOrderPaymentDeleteTEST') {
      return sendHtml(res, 200, page('Tarjeta eliminada', '<h1>Tarjeta eliminada</h1><p>La tarjeta guardada fue eliminada.</p>'));
    }
    if (p === '/tos.html') {
      return sendHtml(res, 200, termsPage());
    }
    if (p.startsWith(`${MAPS_PREFIX}/`)) {
      return maps.serve(req, res, p.slice(MAPS_PREFIX.length), url.searchParams);
    }
    if (options.associationFiles && serveAssociationFile(req, res, options.associationFiles, p)) {
      return;
    }
    if (p.startsWith('/pictures/') && pictureFiles.serve(req, res, p.slice('/pictures'.length))) {
      return;
    }
    if (p.startsWith('/demo/images/') && demoImages?.serve(req, res, p.slice('/demo/images'.length))) {
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && p === `/${TABLE_ENTRY_PATH}` && tablePage?.serve(req, res)) {
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && p === '/' && homePage?.serve(req, res)) {
      return;
    }
    if (web?.serve(req, res, p)) {
      return;
    }
    sendHtml(res, 404, page('No encontrado', '<h1>Página no encontrada</h1>'));
  }

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => {
      const refusedByDisk = error instanceof StoreError && error.code === 'unavailable';
      const status = error instanceof HttpError ? error.status : refusedByDisk ? 503 : 500;
      const message = error instanceof HttpError || refusedByDisk ? error.message : 'Error interno del servidor';
      if (!(error instanceof HttpError || refusedByDisk)) {
        log(`${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.stack : String(error)}`);
      }
      if (status === 413) {
        // The rest of the body is not read, so the connection cannot carry another request.
        res.setHeader('Connection', 'close');
      }
      if (res.headersSent) {
        res.end();
      } else if ((req.url ?? '').startsWith('/tableCheck')) {
        sendJson(res, status, { accepted: false, reason: message });
      } else if ((req.url ?? '').startsWith('/staff/api/') || (req.url ?? '').startsWith('/calculateHash')) {
        sendJson(res, status, { error: message });
      } else {
        sendHtml(res, status, page('Error', `<h1>Error</h1><p>${escapeHtml(message)}</p>`));
      }
    });
  };
  // Timeouts are checked every second, so a client that sends its headers slowly is let go on time.
  // Over https the headers' time also bounds the TLS handshake, which Node lets last 120 s: a
  // client that connects and never says hello is a slow header sender too.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const server = options.tls
    ? https.createServer(
        { key: options.tls.key, cert: options.tls.cert, connectionsCheckingInterval: 1000, handshakeTimeout: limits.headersTimeoutMs },
        handle,
      )
    : http.createServer({ connectionsCheckingInterval: 1000 }, handle);

  limitConnections(server, limits);
  const sessions = new LiveSessions();
  accounts.onSessionEnded = (digest) => sessions.end(digest);
  const guests = attachGuestSockets(server, {
    store,
    accounts,
    rules,
    placement,
    sessions,
    listenerCaps: new ListenerCaps({ ...DEFAULT_LISTENER_LIMITS, ...options.listenerLimits }),
    trustedProxy: options.trustedProxy,
    log,
  }, { ...DEFAULT_FLOW_LIMITS, ...options.flowLimits });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await guests.close();
    db.close();
    releaseFolder();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? 'https' : 'http';
  publicUrl = (options.publicUrl ?? `${scheme}://${options.publicHost ?? 'localhost'}:${port}`).replace(/\/+$/, '');
  resultOrigins = [...new Set([new URL(publicUrl).origin, `${scheme}://localhost:${port}`, `${scheme}://127.0.0.1:${port}`])];
  const stopSweeping = abandoned.start(options.abandonCheckMs ?? 60_000, log);
  const sweepChecks = setInterval(() => {
    checks.sweep().catch((error: unknown) => log(`abandoned check payments sweep failed: ${String(error)}`));
  }, options.abandonCheckMs ?? 60_000);
  sweepChecks.unref();
  const backups = options.backups ? new HourlyBackups(db, options.backups, log) : undefined;
  backups?.start();
  const stopExpiring = startGuestAccountExpiry({ db, store, accounts }, now, GUEST_EXPIRY_CHECK_MS, log);
  let seeded = false;
  // Only a folder that never held a restaurant gets the first documents (a start that failed
  // before this point left it unmarked); once marked, an empty store is the restaurant's own.
  if (!dataFolderIsMarked(options.dataDir)) {
    if (options.initialData && store.isEmpty()) {
      store.seed(options.initialData(publicUrl));
      seeded = true;
    }
    markDataFolder(options.dataDir);
  }
  if (!store.peek('settings', 'restaurant')) {
    log(`The restaurant's settings (settings/restaurant) are missing from ${path.join(options.dataDir, DATABASE_FILE)}: every order is refused until the staff page saves them`);
  }

  return {
    url: `${scheme}://${reachableHost(options.host ?? '127.0.0.1')}:${port}`,
    port,
    publicUrl,
    staff: { generated: staffAccounts.generated, source: staffAccounts.source },
    seeded,
    store,
    liveFeeds,
    closeAbandonedOrders: async () => [...(await abandoned.sweep()), ...(await checks.sweep())],
    close: async () => {
      stopSweeping();
      clearInterval(sweepChecks);
      pendingCardOrders.close();
      stopExpiring();
      menuSnapshot?.close();
      await guests.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await backups?.stop();
      store.flush();
      db.close();
      releaseFolder();
    },
  };
}
