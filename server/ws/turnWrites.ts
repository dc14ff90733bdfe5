import type { Writable } from 'node:stream';

const held = new Set<Writable>();
let releaseScheduled = false;

function releaseAll() {
  releaseScheduled = false;
  const sockets = [...held];
  held.clear();
  sockets.forEach((socket) => socket.uncork());
}

/**
 * Holds what is written to `socket` until the work of the current turn is done (its promise
 * chains included), so that an order's answer and the listener report it caused leave in one
 * write instead of one each: in a dinner rush the writes to the network are a large part of the
 * server's work. The release is a tick queued from a microtask, which runs only once every
 * microtask of the turn has run.
 */
export function holdWritesForTurn(socket: Writable) {
  if (held.has(socket)) {
    return;
  }
  socket.cork();
  held.add(socket);
  if (!releaseScheduled) {
    releaseScheduled = true;
    queueMicrotask(() => process.nextTick(releaseAll));
  }
}
