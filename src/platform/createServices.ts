import { buildSettings } from '@/data/settings';
import type { AuthService } from '@/platform/auth/types';
import { phoneBackendAddressProblem } from '@/platform/backendAddress';
import { systemClock, systemRandom } from '@/platform/clock/system';
import { expoDevice } from '@/platform/device/expoDevice';
import type { DocumentStore } from '@/platform/docstore/types';
import { createHttpGeocoding } from '@/platform/geocoding/httpGeocoding';
import { fetchHttp } from '@/platform/http/fetchHttp';
import { createLocalBackend } from '@/platform/local/createLocalBackend';
import { expoLocation } from '@/platform/location/expoLocation';
import { consoleLog } from '@/platform/log/consoleLog';
import { allOnline } from '@/platform/network/ConnectivityState';
import { deviceNetwork } from '@/platform/network/deviceNetwork';
import { watchedStore } from '@/platform/network/watchedStore';
import { createHttpPlaces } from '@/platform/places/httpPlaces';
import { httpPlacement } from '@/platform/placement/httpPlacement';
import { httpTableCheck } from '@/platform/checks/httpTableCheck';
import type { TableCheckService } from '@/platform/checks/types';
import type { OrderPlacementService } from '@/platform/placement/types';
import type { Services } from '@/platform/services';
import { systemShare } from '@/platform/share/systemShare';
import { asyncStorage } from '@/platform/storage/asyncStorage';
import type { DeviceStorage } from '@/platform/storage/types';
import { linkingUrls } from '@/platform/urls/linking';

interface Backend {
  store: DocumentStore;
  auth: AuthService;
  placement: OrderPlacementService;
  /** Only a backend in this process answers the table's check itself; the others have it at `/tableCheck`. */
  tableCheck?: TableCheckService;
}

const BACKENDS = ['memory', 'local', 'firebase'] as const;

async function createBackend(kind: string, storage: DeviceStorage): Promise<Backend> {
  switch (kind) {
    // A build carries only the backend it was built for: metro.config.js leaves the others out.
    case 'memory': {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken in only when chosen
      const { loadMemoryBackend } = require('@/platform/memoryBackend') as typeof import('@/platform/memoryBackend');
      return loadMemoryBackend();
    }
    case 'local': {
      // A phone that cannot reach the address would wait on the loading view for ever: say why.
      const problem = expoDevice.os() === 'web' ? null : phoneBackendAddressProblem(buildSettings.backendUrl, __DEV__);
      if (problem) {
        throw new Error(problem);
      }
      return createLocalBackend(buildSettings.backendUrl, storage);
    }
    case 'firebase': {
      // On the web the firebase SDK also loads on demand, after the first screen.
      const { loadFirebaseBackend } = await import('@/platform/firebase/loadFirebaseBackend');
      const backend = await loadFirebaseBackend(storage);
      // Orders go through the restaurant's placement function, on the same origin as the hash service.
      return { ...backend, placement: httpPlacement(fetchHttp, backend.auth, buildSettings.hashHost) };
    }
    default:
      throw new Error(`Unknown backend "${kind}": EXPO_PUBLIC_BACKEND must be one of ${BACKENDS.join(', ')}`);
  }
}

/** The platform services of a real run, with the backend the build was configured for. */
export async function createServices(): Promise<Services> {
  const storage = asyncStorage;
  const backend = await createBackend(buildSettings.backend, storage);
  const { store, connectivity } = watchedStore(backend.store);
  const { auth, placement } = backend;
  const http = fetchHttp;
  return {
    store,
    placement,
    tableCheck: backend.tableCheck ?? httpTableCheck(http, auth, buildSettings.hashHost),
    connectivity: allOnline([deviceNetwork(), connectivity]),
    auth,
    storage,
    urls: linkingUrls,
    share: systemShare,
    device: expoDevice,
    http,
    log: consoleLog,
    clock: systemClock,
    random: systemRandom,
    location: expoLocation,
    places: createHttpPlaces(http, buildSettings, () => auth.idToken()),
    geocoder: createHttpGeocoding(http, buildSettings, () => auth.idToken()),
  };
}
