import { StoreError } from '@/platform/docstore/memory';
import type { DocumentSnapshot } from '@/platform/docstore/types';
import { encodeSnapshot, type ListenTarget, type Request, type WireError } from '@/platform/local/wire';

import { AuthFailure, type Accounts } from '../auth/Accounts';
import type { AccessRules, Caller, Decision, Read } from '../rules';
import type { OrderPlacement } from '../orders/OrderPlacement';
import { ORDER_COLLECTIONS, type BackendStore, type Write } from '../store/BackendStore';
import { BadRequest, parseRequest } from './parseRequest';

interface OpenSubscription {
  target: ListenTarget;
  end: () => void;
  /** Answered empty without watching the store (orders of nobody); nothing to take back. */
  empty?: boolean;
}

export interface ConnectionDeps {
  store: BackendStore;
  accounts: Accounts;
  rules: AccessRules;
  /** The back office's check of every new order (the restaurant prices it). */
  placement: OrderPlacement;
  log: (line: string) => void;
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
 * One guest's socket: requests are handled one after another in arrival order (so a session
 * check made on reconnection comes before the requests behind it), as the account signed in on
 * this socket, and every answer goes back with the request's id.
 */
export class GuestConnection {
  private uid: string | null = null;
  private token: string | null = null;
  private readonly subscriptions = new Map<number, OpenSubscription>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly send: (message: object) => void,
  ) {}

  receive(text: string) {
    this.queue = this.queue.then(() => this.handle(text));
  }

  close() {
    this.subscriptions.forEach((s) => s.end());
    this.subscriptions.clear();
  }

  private get caller(): Caller {
    return { staff: false, uid: this.uid };
  }

  private async handle(text: string) {
    let request: Request;
    try {
      request = parseRequest(text);
    } catch (error) {
      this.send({ id: error instanceof BadRequest ? error.id : null, error: asWireError(error) });
      return;
    }
    try {
      const result = await this.run(request);
      this.send({ id: request.id, result: result ?? null });
    } catch (error) {
      if (!(error instanceof BadRequest || error instanceof StoreError || error instanceof AuthFailure)) {
        this.deps.log(`request ${request.op} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.send({ id: request.id, error: asWireError(error) });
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
        this.subscribe(request.id, request.target);
        return null;
      case 'unsubscribe':
        this.subscriptions.get(request.sub)?.end();
        this.subscriptions.delete(request.sub);
        return null;
      case 'signIn':
      case 'createAccount': {
        const session =
          request.op === 'signIn'
            ? await accounts.signIn(request.email, request.password)
            : await accounts.create(request.email, request.password);
        this.signedIn(session.account.uid, session.token);
        return { user: session.account, token: session.token };
      }
      case 'resume': {
        const account = accounts.resume(request.token);
        if (!account) {
          throw new AuthFailure('auth/invalid-session');
        }
        this.signedIn(account.uid, request.token);
        return account;
      }
      case 'sendPasswordReset':
        accounts.requestPasswordReset(request.email);
        return null;
      case 'signOut':
        if (this.token) {
          accounts.endSession(this.token);
        }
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
    const decision = this.deps.rules.canWrite(this.caller, write, (c, id) => this.deps.store.peek(c, id));
    if (!decision.allowed) {
      throw new StoreError('permission-denied', decision.reason);
    }
    if (write.op === 'add' && ORDER_COLLECTIONS.includes(write.collection)) {
      return this.deps.placement.place(write.collection, write.data);
    }
    return this.deps.store.write(write);
  }

  private subscribe(sub: number, target: ListenTarget) {
    const decision = this.mayRead(readOf(target));
    if (decision.empty) {
      this.send({ sub, docs: [] });
      this.subscriptions.set(sub, { target, end: () => undefined, empty: true });
      return;
    }
    const end = this.deps.store.listen(
      target,
      (docs: DocumentSnapshot[]) => this.send({ sub, docs: docs.map(encodeSnapshot) }),
      (doc: DocumentSnapshot) => {
        // A watched order is checked again at every report, in case it changed hands.
        const again = this.deps.rules.canRead(this.caller, readOf(target), () => doc.data);
        if (!again.allowed) {
          this.revoke(sub, again.reason);
          return;
        }
        this.send({ sub, doc: encodeSnapshot(doc) });
      },
    );
    this.subscriptions.set(sub, { target, end });
  }

  private signedIn(uid: string | null, token: string | null) {
    const changed = uid !== this.uid;
    this.uid = uid;
    this.token = token;
    if (!changed) {
      return;
    }
    // Listeners opened as the previous account end when they are no longer allowed.
    for (const [sub, { target, empty }] of this.subscriptions) {
      if (empty) {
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
    this.send({ sub, error: { code: 'permission-denied', message: reason } });
  }
}
