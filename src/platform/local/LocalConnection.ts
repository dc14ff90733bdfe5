import type { DocumentSnapshot } from '@/platform/docstore/types';
import { COMPRESSED_FRAMES_QUERY } from '@/platform/local/frames';
import { canInflateReports, readReportFrame } from '@/platform/local/readReportFrame';
import {
  TIMESTAMP_MARKER,
  type ListenTarget,
  type Operation,
  type RequestBody,
  type ServerMessage,
  type VersionPoint,
  type WireChange,
  type WireError,
} from '@/platform/local/wire';

/** A failure answered by the backend, or a lost connection ("unavailable"). */
export class LocalBackendError extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }
}

interface Pending {
  body: RequestBody;
  resolve: (result: unknown) => void;
  reject: (error: WireError) => void;
  /** How many sockets the request has been sent on. */
  sends?: number;
}

/**
 * Requests that may be sent again when the socket closes before their answer arrives: reads, and
 * writes that leave the same result however often they are applied (an add names its own id).
 * Sign-in and account creation are not among them: a lost answer there is the guest's to retry.
 */
const RESENDABLE = new Set<Operation>([
  'getDoc',
  'getCollection',
  'query',
  'add',
  'setMerge',
  'arrayUnion',
  'update',
  'batchUpdate',
  'unsubscribe',
  'signOut',
]);
/** A request that has lost its socket this often is failed, in case it is what closes the socket. */
const MAX_SENDS = 3;

/** One report of a subscription: its whole result, or what changed in it, and its version. */
export interface SubscriptionReport {
  docs?: DocumentSnapshot[];
  doc?: DocumentSnapshot;
  changes?: WireChange[];
  at?: VersionPoint;
  /** The report holds no timestamp: its documents are already what decoding would make of them. */
  plain?: boolean;
}

export interface Subscription {
  target: ListenTarget;
  onSnapshot: (report: SubscriptionReport) => void;
  onError: (error: WireError) => void;
  /** The version of the result already held, sent when the subscription is made again. */
  heldVersion?: () => VersionPoint | undefined;
}

export interface ConnectionOptions {
  /** The WebSocket constructor; the global one by default (browsers and React Native have it). */
  WebSocketImpl?: typeof WebSocket;
  /** Back-off before the first reconnection attempt; it doubles up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /** Whether to ask for compressed listener reports; by default when the platform can inflate them. */
  compressedReports?: boolean;
}

type Phase = 'connecting' | 'preparing' | 'open' | 'closed';

const lostConnection: WireError = { code: 'unavailable', message: 'Se perdió la conexión con el servidor' };

/**
 * One WebSocket to the local backend that survives reconnections: requests made while it is down
 * wait for it, and every open subscription is made again on each new socket. `onConnected` runs on
 * every new socket before anything else is sent (the auth service restores its session there).
 */
export class LocalConnection {
  private socket?: WebSocket;
  private phase: Phase = 'connecting';
  private nextId = 1;
  private delayMs: number;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly waiting: Pending[] = [];
  private readonly inFlight = new Map<number, Pending>();
  private readonly subscriptions = new Set<Subscription>();
  private readonly subscriptionIds = new Map<number, Subscription>();
  private readonly idsOfSubscription = new Map<Subscription, number>();
  private readonly WebSocketImpl: typeof WebSocket;
  private readonly initialDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly compressedReports: boolean;
  /** Compressed reports still being inflated: later messages wait for them, to keep their order. */
  private inbox: Promise<void> | undefined;
  onConnected?: () => Promise<void>;
  /** Called when a connection attempt fails or an open socket closes. */
  onDisconnected?: () => void;
  /** Called when the backend ends this socket's session (signed out elsewhere, or expired). */
  onSessionEnded?: () => void;

  constructor(
    private readonly url: string,
    options: ConnectionOptions = {},
  ) {
    this.WebSocketImpl = options.WebSocketImpl ?? WebSocket;
    this.initialDelayMs = options.initialDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 10000;
    this.delayMs = this.initialDelayMs;
    this.compressedReports = options.compressedReports ?? canInflateReports();
  }

  start(): void {
    this.connect();
  }

  /** Closes the socket for good; pending requests fail. */
  close(): void {
    this.phase = 'closed';
    clearTimeout(this.retryTimer);
    this.socket?.close();
    this.failAll();
  }

  request(body: RequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { body, resolve, reject: (error) => reject(toError(error)) };
      if (this.phase === 'open') {
        this.send(pending);
      } else if (this.phase === 'closed') {
        pending.reject(lostConnection);
      } else {
        this.waiting.push(pending);
      }
    });
  }

  /** A request sent during `onConnected`, ahead of everything that waits for the connection. */
  requestWhilePreparing(body: RequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { body, resolve, reject: (error) => reject(toError(error)) };
      if (this.phase === 'preparing' || this.phase === 'open') {
        this.send(pending);
      } else {
        pending.reject(lostConnection);
      }
    });
  }

  subscribe(subscription: Subscription): () => void {
    this.subscriptions.add(subscription);
    if (this.phase === 'open') {
      this.openSubscription(subscription);
    }
    return () => {
      if (!this.subscriptions.delete(subscription)) {
        return;
      }
      const sub = this.idsOfSubscription.get(subscription);
      this.idsOfSubscription.delete(subscription);
      if (sub !== undefined) {
        this.subscriptionIds.delete(sub);
        if (this.phase === 'open') {
          this.request({ op: 'unsubscribe', sub }).catch(() => undefined);
        }
      }
    };
  }

  private connect() {
    if (this.phase === 'closed') {
      return;
    }
    this.phase = 'connecting';
    let socket: WebSocket;
    try {
      socket = new this.WebSocketImpl(this.compressedReports ? `${this.url}?${COMPRESSED_FRAMES_QUERY}` : this.url);
      socket.binaryType = 'arraybuffer';
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.delayMs = this.initialDelayMs;
      void this.prepare(socket);
    };
    socket.onmessage = (event: MessageEvent) => this.arrived(event.data);
    socket.onclose = () => {
      if (this.socket !== socket) {
        return;
      }
      this.socket = undefined;
      this.failInFlight(true);
      this.idsOfSubscription.clear();
      this.subscriptionIds.clear();
      this.onDisconnected?.();
      this.scheduleReconnect();
    };
    socket.onerror = () => undefined;
  }

  private async prepare(socket: WebSocket) {
    this.phase = 'preparing';
    try {
      await this.onConnected?.();
    } catch {
      // A failed session check leaves the guest signed out; the connection itself is still good.
    }
    if (this.socket !== socket || this.phase !== 'preparing') {
      return;
    }
    this.phase = 'open';
    this.subscriptions.forEach((subscription) => this.openSubscription(subscription));
    this.waiting.splice(0).forEach((pending) => this.send(pending));
  }

  private scheduleReconnect() {
    if (this.phase === 'closed') {
      return;
    }
    this.phase = 'connecting';
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.connect(), this.delayMs);
    this.delayMs = Math.min(this.delayMs * 2, this.maxDelayMs);
  }

  private openSubscription(subscription: Subscription) {
    const id = this.nextId++;
    this.subscriptionIds.set(id, subscription);
    this.idsOfSubscription.set(subscription, id);
    const since = subscription.heldVersion?.();
    const body: RequestBody = since ? { op: 'subscribe', target: subscription.target, since } : { op: 'subscribe', target: subscription.target };
    this.inFlight.set(id, {
      body,
      resolve: () => undefined,
      reject: (error) => {
        this.subscriptionIds.delete(id);
        if (this.subscriptions.has(subscription)) {
          subscription.onError(error);
        }
      },
    });
    this.transmit(id, body);
  }

  private send(pending: Pending) {
    pending.sends = (pending.sends ?? 0) + 1;
    const id = this.nextId++;
    this.inFlight.set(id, pending);
    this.transmit(id, pending.body);
  }

  private transmit(id: number, body: RequestBody) {
    try {
      this.socket?.send(JSON.stringify({ ...body, id }));
    } catch {
      const pending = this.inFlight.get(id);
      this.inFlight.delete(id);
      pending?.reject(lostConnection);
    }
  }

  /** Text is read at once unless a compressed report ahead of it is still being inflated. */
  private arrived(data: unknown) {
    if (typeof data === 'string' && !this.inbox) {
      this.receiveText(data);
      return;
    }
    const read = async () => {
      if (typeof data === 'string') {
        this.receiveText(data);
      } else if (data instanceof ArrayBuffer) {
        const read = await readReportFrame(data);
        if (read) {
          this.receive(read.message, read.text);
        }
      }
    };
    const next = (this.inbox ?? Promise.resolve()).then(read);
    this.inbox = next;
    void next.then(() => {
      if (this.inbox === next) {
        this.inbox = undefined;
      }
    });
  }

  private receiveText(text: string) {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    this.receive(message, text);
  }

  private receive(message: ServerMessage, text: string) {
    if ('session' in message) {
      this.onSessionEnded?.();
      return;
    }
    if ('sub' in message) {
      const subscription = this.subscriptionIds.get(message.sub);
      if (!subscription) {
        return;
      }
      if ('error' in message) {
        this.subscriptionIds.delete(message.sub);
        subscription.onError(message.error);
      } else {
        subscription.onSnapshot({ ...message, plain: !text.includes(TIMESTAMP_MARKER) });
      }
      return;
    }
    // The backend answers in the order it was asked, so an answer without an id (the message
    // could not be read at all) belongs to the oldest request still waiting.
    const id = message.id === null ? this.inFlight.keys().next().value : message.id;
    const pending = id === undefined ? undefined : this.inFlight.get(id);
    if (id === undefined || !pending) {
      return;
    }
    this.inFlight.delete(id);
    if ('error' in message) {
      pending.reject(message.error);
    } else {
      pending.resolve(message.result);
    }
  }

  /**
   * The socket closed with these requests unanswered. A resendable one goes back to the front of
   * the queue, in its order, for the next socket: an add whose answer was lost is then answered
   * with the document it already created, so the guest is told once that it was placed.
   */
  private failInFlight(resend = false) {
    const pending = [...this.inFlight.values()].filter((p) => p.body.op !== 'subscribe');
    this.inFlight.clear();
    const again = resend ? pending.filter((p) => RESENDABLE.has(p.body.op) && (p.sends ?? 0) < MAX_SENDS) : [];
    pending.filter((p) => !again.includes(p)).forEach((p) => p.reject(lostConnection));
    this.waiting.unshift(...again);
  }

  private failAll() {
    this.failInFlight();
    this.waiting.splice(0).forEach((pending) => pending.reject(lostConnection));
  }
}

function toError(error: WireError): LocalBackendError {
  return new LocalBackendError(error.code, error.message);
}
