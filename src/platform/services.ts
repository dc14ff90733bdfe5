import type { AuthService } from '@/platform/auth/types';
import type { Clock, RandomSource } from '@/platform/clock/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { DocumentStore } from '@/platform/docstore/types';
import type { GeocodingService } from '@/platform/geocoding/types';
import type { Http } from '@/platform/http/types';
import type { LocationService } from '@/platform/location/types';
import type { Log } from '@/platform/log/types';
import type { Connectivity } from '@/platform/network/types';
import type { PlacesService } from '@/platform/places/types';
import type { OrderPlacementService } from '@/platform/placement/types';
import type { TableCheckService } from '@/platform/checks/types';
import type { ShareService } from '@/platform/share/types';
import type { DeviceStorage } from '@/platform/storage/types';
import type { UrlOpener } from '@/platform/urls/types';

/** Every platform kind the client reaches, filled once by start-up (or by a test). */
export interface Services {
  store: DocumentStore;
  auth: AuthService;
  /** Places orders through the restaurant, which accepts or refuses them. */
  placement: OrderPlacementService;
  /** Asks the restaurant to pay at the table: my orders, the whole table or a share. */
  tableCheck: TableCheckService;
  storage: DeviceStorage;
  urls: UrlOpener;
  share: ShareService;
  device: DeviceInfo;
  http: Http;
  log: Log;
  clock: Clock;
  random: RandomSource;
  location: LocationService;
  places: PlacesService;
  geocoder: GeocodingService;
  /** Whether the backend is in reach; the offline notice follows it. */
  connectivity: Connectivity;
}

let current: Services | undefined;

export function installServices(next: Services): void {
  current = next;
}

export function services(): Services {
  if (!current) {
    throw new Error('services() called before start-up installed the platform services');
  }
  return current;
}
