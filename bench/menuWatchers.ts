import WebSocket from 'ws';
import zlib from 'node:zlib';

import { menuCollections } from '@/data/LiveMenu';
import { COMPRESSED_FRAMES_QUERY, readFrameHeader } from '@/platform/local/frames';
import type { VersionPoint } from '@/platform/local/wire';

/** The backend's cap of connections per address: watchers leave from several loopback addresses. */
const WATCHERS_PER_ADDRESS = 200;

/** A guest's socket with the app's three menu listeners, counting what reaches it. */
export interface MenuWatcher {
  ws: WebSocket;
  /** Bytes received on the socket, compressed where the server compressed them. */
  bytes: number;
  /** When each subscription (1, 2, 3: the three collections) last heard a report. */
  heardAt: Map<number, number>;
  /** The version each subscription holds, read from its reports (kept only when asked). */
  at: Map<number, VersionPoint>;
  close(): void;
}

function versionOf(data: Buffer, binary: boolean): { sub: number; at?: VersionPoint } | undefined {
  if (binary) {
    const header = readFrameHeader(data);
    const body = JSON.parse(zlib.inflateSync(data.subarray(5)).toString()) as { at?: VersionPoint };
    return header && { sub: header.sub, at: body.at };
  }
  const message = JSON.parse(data.toString()) as { sub?: number; at?: VersionPoint };
  return typeof message.sub === 'number' ? { sub: message.sub, at: message.at } : undefined;
}

/**
 * Opens one watcher: the menu subscriptions as the web app makes them (compressed reports asked
 * for), optionally resuming from versions held. Resolves once every subscription has reported.
 */
export async function openMenuWatcher(
  baseUrl: string,
  index: number,
  options: { keepVersions?: boolean; since?: Map<number, VersionPoint> } = {},
): Promise<MenuWatcher> {
  const url = `${baseUrl.replace(/^http/, 'ws')}/ws?${COMPRESSED_FRAMES_QUERY}`;
  const localAddress = `127.0.2.${1 + Math.floor(index / WATCHERS_PER_ADDRESS)}`;
  const ws = new WebSocket(url, { localAddress, perMessageDeflate: false });
  const watcher: MenuWatcher = { ws, bytes: 0, heardAt: new Map(), at: new Map(), close: () => ws.terminate() };
  let reported = () => undefined as void;
  const all = new Promise<void>((resolve) => {
    reported = () => {
      if (menuCollections.every((_, i) => watcher.heardAt.has(i + 1))) {
        resolve();
      }
    };
  });
  ws.on('message', (data: Buffer, binary: boolean) => {
    watcher.bytes += data.length;
    const sub = binary ? readFrameHeader(data)?.sub : (JSON.parse(data.toString()) as { sub?: number }).sub;
    if (sub === undefined) {
      return;
    }
    watcher.heardAt.set(sub, performance.now());
    if (options.keepVersions) {
      const found = versionOf(data, binary);
      if (found?.at) {
        watcher.at.set(found.sub, found.at);
      }
    }
    reported();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  menuCollections.forEach((collection, i) => {
    const since = options.since?.get(i + 1);
    ws.send(JSON.stringify({ id: i + 1, op: 'subscribe', target: { kind: 'collection', collection }, ...(since ? { since } : {}) }));
  });
  await all;
  return watcher;
}
