import { StoreError } from '@/platform/docstore/memory';
import type { Unsubscribe } from '@/platform/docstore/types';
import { encodeSnapshot, type ListenTarget, type Request, type VersionPoint, type WireError } from '@/platform/local/wire';

import { deleteAccount } from '../accountDeletion';
import { AuthFailure, type Accounts, type Session } from '../auth/Accounts';
import type { ListenerCaps } from '../limits/ListenerCaps';
import type { AccessRules, Caller, Decision, Read } from '../rules';
import type { OrderPlacement } from '../orders/OrderPlacement';
import { ORDER_COLLECTIONS, type BackendStore, type Write } from '../store/BackendStore';
import type { ListenerCallbacks, Report } from '../store/ListenerIndex';
import type { LiveSessions, SessionHolder } from './LiveSessions';
import { BadRequest, parseRequest } from './parseRequest';
import { sharedTarget } from './sharedTargets';
import { COMPRESS_FROM_CHARS, reportFrame, type SharedFrame } from './reportFrames';

/** Where a connection's messages go, and how it paces itself: the guest's socket. */
export interface ConnectionSocket {
  /** Sends a message: an object, one already written as JSON text, or a shared binary frame. */
  send(message: object | string | SharedFrame): void;
  /** Called whenever a queued request has been answered. */
  answered(): void;
  /** Awaited before each request is handled: holds requests back while earlier answers go unread. */
  mayAnswer(): Promise<void> | undefined;
}

export interface ConnectionDeps {
  store: BackendStore;
  accounts: Accounts;
  rules: AccessRules;
  /** The back office's check of every new order (the restaurant prices it). */
  placement: OrderPlacement;
  sessions: LiveSessions;
  /** How many listeners a socket and an account may hold open. */
  listenerCaps: ListenerCaps;
  /** The proxy whose X-Forwarded-For names the guest's address; none by default. */
  trustedProxy?: string;
  log: (line: string) => void;
  now?: () => number;
}

interface SignedInSession {
  digest: string;
  expiresAt: number;
}

function readOf(target: ListenTarget): Read {
  return target.kind === 'doc'
    ? { kind: 'doc', collection: target.collection, id: target.doc }
    : { kind: 'query', collection: target.collection, where: target.kind === 'query' ? target.where : [] };
}

function asWireError(error: unknown): WireError {
  if (error instanceof BadRequest || error instanceof StoreError) {
    return { code: error.code, message: error.message };
  }
  if (error instanceof AuthFailure) {
    return { code: error.code, message: error.code };
  }
  return { code: 'internal', message: 'Error interno del servidor' };
}

/**
 * One open listener of a socket: what it watches and what it holds, as fields of one object (an
 * idle guest holds three of them). One answered empty without watching the store (orders of
 * nobody) has nothing to stop, only its place under the caps to give back.
 */
class Subscription implements ListenerCallbacks {
  stop: Unsubscribe | undefined;

  constructor(
    private readonly connection: GuestConnection,
    readonly sub: number,
    readonly target: ListenTarget,
    private readonly release: () => void,
  ) {}

  get watching(): boolean {
    return this.stop !== undefined;
  }

  onReport(report: Report) {
    this.connection.reported(this, report);
  }

  end() {
    this.stop?.();
    this.release();
  }
}

/**
 * One guest's socket: requests are handled one after another in arrival order (so a session
 * check made on reconnection comes before the requests behind it), as the account signed in on
 * this socket, and every answer goes back with the request's id. Once the socket has closed,
 * nothing still queued behind a slow request runs: no listener opens for a socket that is gone.
 */
export class GuestConnection implements SessionHolder {
  private uid: string | null = null;
  private session: SignedInSession | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private closed = false;

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly socket: ConnectionSocket,
    /** The network address the socket comes from, for sign-in throttling. */
    private readonly address = 'local',
    /** Whether the client inflates compressed listener reports. */
    private readonly compressedReports = false,
  ) {}

  /** Requests received and not yet answered. */
  get waiting(): number {
    return this.queued;
  }

  receive(text: string, bytes?: number) {
    this.queued += 1;
    this.queue = this.queue.then(async () => {
      try {
        await this.socket.mayAnswer();
        if (!this.closed) {
          await this.handle(text, bytes);
        }
      } finally {
        this.queued -= 1;
        this.socket.answered();
      }
    });
  }

  log(line: string) {
    this.deps.log(line);
  }

  close() {
    this.closed = true;
    this.subscriptions.forEach((s) => s.end());
    this.subscriptions.clear();
    if (this.session) {
      this.deps.sessions.remove(this.session.digest, this);
    }
  }

  /** The session was ended elsewhere (signed out on another socket): this socket signs out too. */
  sessionEnded() {
    if (this.closed) {
      return;
    }
    this.session = null;
    this.signedIn(null, null);
    this.socket.send({ session: 'ended' });
  }

  private get caller(): Caller {
    return { staff: false, uid: this.uid };
  }

  private async handle(text: string, bytes?: number) {
    let request: Request;
    try {
      request = parseRequest(text, bytes);
    } catch (error) {
      this.socket.send({ id: error instanceof BadRequest ? error.id : null, error: asWireError(error) });
      return;
    }
    if (this.session && this.session.expiresAt <= (this.deps.now ?? Date.now)()) {
      this.sessionEnded();
    }
    try {
      const result = await this.run(request);
      if (!this.closed) {
        this.socket.send({ id: request.id, result: result ?? null });
      }
    } catch (error) {
      if (!(error instanceof BadRequest || error instanceof StoreError || error instanceof AuthFailure)) {
        this.deps.log(`request ${request.op} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.socket.send({ id: request.id, error: asWireError(error) });
    }
  }

  private async run(request: Request): Promise<unknown> {
    const { store, accounts } = this.deps;
    switch (request.op) {
      case 'getDoc': {
        this.mayRead({ kind: 'doc', collection: request.collection, id: request.doc });
        return encodeSnapshot(await store.getDoc(request.collection, request.doc));
      }
      case 'getCollection':
      case 'query': {
        const where = request.op === 'query' ? request.where : [];
        const decision = this.mayRead({ kind: 'query', collection: request.collection, where });
        return decision.empty ? [] : (await store.query(request.collection, where)).map(encodeSnapshot);
      }
      case 'add':
      case 'setMerge':
      case 'arrayUnion':
      case 'update':
      case 'batchUpdate': {
        const { id: _id, ...write } = request;
        return this.write(write as Write);
      }
      case 'subscribe':
        this.subscribe(request.id, request.target, request.since);
        return null;
      case 'unsubscribe':
        this.subscriptions.get(request.sub)?.end();
        this.subscriptions.delete(request.sub);
        return null;
      case 'signIn':
      case 'createAccount': {
        const session =
          request.op === 'signIn'
            ? await accounts.signIn(request.email, request.password, this.address)
            : await accounts.create(request.email, request.password, this.address);
        this.signedIn(session.account.uid, session);
        return { user: session.account, token: session.token };
      }
      case 'signInAsGuest': {
        const session = accounts.createGuest(this.address, request.device);
        this.signedIn(session.account.uid, session);
        return { user: session.account, token: session.token };
      }
      case 'addEmailPassword': {
        if (!this.uid) {
          throw new AuthFailure('auth/no-current-user');
        }
        return accounts.addEmailPassword(this.uid, request.email, request.password, this.address);
      }
      case 'resume': {
        const session = accounts.resume(request.token);
        if (!session) {
          throw new AuthFailure('auth/invalid-session');
        }
        this.signedIn(session.account.uid, session);
        return session.account;
      }
      case 'sendPasswordReset':
        accounts.requestPasswordReset(request.email, this.address);
        return null;
      case 'signOut':
        if (this.session) {
          const { digest } = this.session;
          this.signedIn(null, null);
          accounts.endSession(digest);
        } else {
          this.signedIn(null, null);
        }
        return null;
      case 'deleteAccount':
        await deleteAccount(this.deps, this.uid, request.password, this.address);
        this.signedIn(null, null);
        return null;
    }
  }

  /** Whether the read is answered empty; throws when it is refused. */
  private mayRead(read: Read): { empty?: boolean } {
    const decision: Decision = this.deps.rules.canRead(this.caller, read, (c, id) => this.deps.store.peek(c, id));
    if (!decision.allowed) {
      throw new StoreError('permission-denied', decision.reason);
    }
    return decision;
  }

  private async write(write: Write): Promise<unknown> {
    // A write builds on the latest state, its own transaction's writes not yet committed included.
    const decision = this.deps.rules.canWrite(this.caller, write, (c, id) => this.deps.store.peekLatest(c, id));
    if (!decision.allowed) {
      throw new StoreError('permission-denied', decision.reason);
    }
    if (write.op === 'add' && ORDER_COLLECTIONS.includes(write.collection)) {
      return this.deps.placement.place(write.collection, write.data, write.doc, this.address);
    }
    if (write.op === 'setMerge' && ORDER_COLLECTIONS.includes(write.collection) && !this.deps.store.peekLatest(write.collection, write.doc)) {
      // An order created by a merge is placed like any other: the restaurant prices it first.
      await this.deps.placement.place(write.collection, write.data, write.doc, this.address);
      return undefined;
    }
    return this.deps.store.write(write);
  }

  private subscribe(sub: number, target: ListenTarget, since?: VersionPoint) {
    if (this.subscriptions.has(sub)) {
      // Opening it again would leave the first one running, out of reach of "unsubscribe".
      throw new StoreError('invalid-argument', `El listener ${sub} ya está abierto`);
    }
    const decision = this.mayRead(readOf(target));
    const release = this.deps.listenerCaps.take(this.subscriptions.size, this.uid);
    const subscription = new Subscription(this, sub, sharedTarget(target), release);
    this.subscriptions.set(sub, subscription);
    if (decision.empty) {
      this.socket.send({ sub, docs: [] });
      return;
    }
    subscription.stop = this.deps.store.listen(subscription.target, subscription, since);
  }

  /** A report of one of this socket's listeners, sent unless the guest may no longer read it. */
  reported(subscription: Subscription, report: Report) {
    const { sub, target } = subscription;
    if (report.doc) {
      // A watched order is checked again at every report, in case it changed hands.
      const doc = report.doc;
      const again = this.deps.rules.canRead(this.caller, readOf(target), () => doc.data);
      if (!again.allowed) {
        this.revoke(sub, again.reason);
        return;
      }
    }
    this.sendReport(sub, report);
  }

  /** Every guest watching the menu gets the same text, encoded (and compressed) once per change. */
  private sendReport(sub: number, report: Report) {
    const json = report.json();
    if (this.compressedReports && json.length >= COMPRESS_FROM_CHARS) {
      this.socket.send(reportFrame(sub, report));
    } else {
      this.socket.send(`{"sub":${sub},${json.slice(1)}`);
    }
  }

  private signedIn(uid: string | null, session: Session | null) {
    const changed = uid !== this.uid;
    this.uid = uid;
    if (this.session) {
      this.deps.sessions.remove(this.session.digest, this);
    }
    this.session = session && !this.closed ? { digest: session.digest, expiresAt: session.expiresAt } : null;
    if (this.session) {
      this.deps.sessions.add(this.session.digest, this);
    }
    if (!changed) {
      return;
    }
    // Listeners opened as the previous account end when they are no longer allowed.
    for (const [sub, { target, watching }] of this.subscriptions) {
      if (!watching) {
        continue;
      }
      const decision = this.deps.rules.canRead(this.caller, readOf(target), (c, id) => this.deps.store.peek(c, id));
      if (!decision.allowed || decision.empty) {
        this.revoke(sub, decision.allowed ? 'La sesión cambió' : decision.reason);
      }
    }
  }

  private revoke(sub: number, reason: string) {
    this.subscriptions.get(sub)?.end();
    this.subscriptions.delete(sub);
    this.socket.send({ sub, error: { code: 'permission-denied', message: reason } });
  }
}
