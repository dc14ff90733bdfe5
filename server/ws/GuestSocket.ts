import type { Duplex } from 'node:stream';

import type { WebSocket } from 'ws';

import { GuestConnection, type ConnectionDeps, type ConnectionSocket } from './GuestConnection';
import { isSharedFrame, type SharedFrame } from './reportFrames';
import { holdWritesForTurn } from './turnWrites';

export interface FlowLimits {
  /** Requests read ahead of their answers before the socket stops being read. */
  maxWaitingRequests: number;
  /** Answers waiting to be taken by the client before the socket stops being read. */
  pauseAtBufferedBytes: number;
  /** Answers and listener reports a client may leave unread before it is disconnected. */
  dropAtBufferedBytes: number;
  /** How often each socket is asked to answer a ping; one that has not answered the last is dropped. */
  heartbeatMs: number;
}

export const DEFAULT_FLOW_LIMITS: FlowLimits = {
  maxWaitingRequests: 64,
  pauseAtBufferedBytes: 1024 * 1024,
  dropAtBufferedBytes: 16 * 1024 * 1024,
  heartbeatMs: 30_000,
};

/**
 * One guest's open socket and its flow: read only as fast as it is answered. Its state is a few
 * fields on one object, with no function of its own, since an idle dining room holds thousands.
 */
export class GuestSocket implements ConnectionSocket {
  /** Whether the socket answered the last ping. */
  alive = true;
  readonly connection: GuestConnection;
  private paused = false;
  /** Requests held back until the client takes its unread answers (made when first needed). */
  private drained: (() => void)[] | undefined;

  constructor(
    private readonly ws: WebSocket,
    /** The network socket under `ws`, whose writes are held for the turn. */
    private readonly socket: Duplex,
    deps: ConnectionDeps,
    private readonly limits: FlowLimits,
    address: string,
    compressed: boolean,
  ) {
    this.connection = new GuestConnection(deps, this, address, compressed);
  }

  send(message: object | string | SharedFrame) {
    const { ws } = this;
    if (ws.readyState !== ws.OPEN) {
      return;
    }
    if (ws.bufferedAmount >= this.limits.dropAtBufferedBytes) {
      this.connection.log('dropped a guest socket that left its messages unread');
      ws.terminate();
      return;
    }
    holdWritesForTurn(this.socket);
    if (isSharedFrame(message)) {
      // One message in two fragments, so the shared body is sent as it is, never copied.
      ws.send(message.header, { binary: true, fin: false });
      ws.send(message.body, { binary: true, fin: true }, () => this.flow());
    } else {
      ws.send(typeof message === 'string' ? message : JSON.stringify(message), () => this.flow());
    }
    this.flow();
  }

  answered() {
    this.flow();
  }

  mayAnswer(): Promise<void> | undefined {
    if (!this.unread()) {
      return undefined;
    }
    return new Promise<void>((resolve) => (this.drained ??= []).push(resolve));
  }

  received(data: Buffer, isBinary: boolean) {
    this.connection.receive(isBinary ? '' : data.toString('utf8'), data.length);
    this.flow();
  }

  closed() {
    this.connection.close();
    this.flow();
  }

  private unread(): boolean {
    return this.ws.bufferedAmount >= this.limits.pauseAtBufferedBytes;
  }

  private shouldPause(): boolean {
    return this.connection.waiting >= this.limits.maxWaitingRequests || this.unread();
  }

  private flow() {
    const { ws } = this;
    if (this.drained && (!this.unread() || ws.readyState !== ws.OPEN)) {
      const release = this.drained;
      this.drained = undefined;
      release.forEach((resolve) => resolve());
    }
    if (!this.paused && this.shouldPause()) {
      this.paused = true;
      ws.pause();
    } else if (this.paused && !this.shouldPause()) {
      this.paused = false;
      ws.resume();
    }
  }
}
