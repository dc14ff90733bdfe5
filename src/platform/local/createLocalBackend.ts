import type { AuthService } from '@/platform/auth/types';
import type { DocumentStore } from '@/platform/docstore/types';
import { LocalAuthService } from '@/platform/local/LocalAuthService';
import { LocalConnection, type ConnectionOptions } from '@/platform/local/LocalConnection';
import { ListenerCache } from '@/platform/local/ListenerCache';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { LocalOrderPlacement } from '@/platform/local/LocalOrderPlacement';
import type { OrderPlacementService } from '@/platform/placement/types';
import { webSocketUrl } from '@/platform/local/wire';
import type { DeviceStorage } from '@/platform/storage/types';

export interface LocalBackend {
  store: DocumentStore;
  auth: AuthService;
  placement: OrderPlacementService;
  /** Ends the connection (tests and shutdown); the app keeps it for the whole run. */
  close(): void;
}

/**
 * Connects to the local backend at `url` (its http origin). Resolves once a session token kept on
 * the device has been checked, so that `currentUser()` is right from the start; when the backend
 * cannot be reached it resolves signed out, and the session is restored on the first connection.
 */
export async function createLocalBackend(
  url: string,
  storage: DeviceStorage,
  options: ConnectionOptions = {},
): Promise<LocalBackend> {
  const connection = new LocalConnection(webSocketUrl(url), options);
  const auth = new LocalAuthService(connection, storage);
  const firstCheck = new Promise<void>((resolve) => {
    connection.onConnected = async () => {
      await auth.restoreSession();
      resolve();
    };
    connection.onDisconnected = () => resolve();
  });
  connection.start();
  await firstCheck;
  return {
    store: new LocalDocumentStore(connection, new ListenerCache(storage)),
    auth,
    placement: new LocalOrderPlacement(connection),
    close: () => connection.close(),
  };
}
