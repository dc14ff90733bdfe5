import { allOrdersCollections } from '@/data/configuration';
import { eraseGuestData } from '@/data/guestErasure';
import { MemoryAuthService } from '@/platform/auth/memory';
import type { DeviceOS } from '@/platform/device/types';
import { MemoryDocumentStore, type MemoryData } from '@/platform/docstore/memory';
import type { GeocodingService } from '@/platform/geocoding/types';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import type { Coordinate, PositionRequest } from '@/platform/location/types';
import type { PlaceDetails, PlacePrediction } from '@/platform/places/types';
import { ConnectivityState } from '@/platform/network/ConnectivityState';
import { storePlacement } from '@/platform/placement/storePlacement';
import { memoryTableCheck } from '@/platform/checks/memoryTableCheck';
import type { Services } from '@/platform/services';
import type { SharedText } from '@/platform/share/types';
import type { DeviceStorage } from '@/platform/storage/types';

export class MemoryStorage implements DeviceStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string) {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }

  async removeItem(key: string) {
    this.values.delete(key);
  }
}

export class RecordingUrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpen: (url: string) => boolean = () => true;

  async canOpenURL(url: string) {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openURL(url: string) {
    this.opened.push(url);
  }
}

export class RecordingShare {
  readonly shared: SharedText[] = [];

  async shareText(shared: SharedText) {
    this.shared.push(shared);
  }
}

export class RecordingLog {
  readonly lines: unknown[][] = [];

  log(...values: unknown[]) {
    this.lines.push(values);
  }

  warn(...values: unknown[]) {
    this.lines.push(values);
  }

  error(...values: unknown[]) {
    this.lines.push(values);
  }

  /** Whether some line starts with the given text. */
  has(text: string): boolean {
    return this.lines.some((line) => typeof line[0] === 'string' && line[0].startsWith(text));
  }
}

export class FakeHttp {
  readonly requests: { url: string; request: HttpRequest }[] = [];
  handler: (url: string, request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 404,
    text: '',
  });

  async request(url: string, request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ url, request });
    return this.handler(url, request);
  }
}

export class FakeDevice {
  version = '1.0.0';
  notch = false;
  top = 20;
  platform: DeviceOS = 'ios';
  size = { width: 390, height: 844 };

  appVersion() {
    return this.version;
  }

  hasNotch() {
    return this.notch;
  }

  topInset() {
    return this.top;
  }

  os() {
    return this.platform;
  }

  windowSize() {
    return this.size;
  }
}

export class FakeLocation {
  granted = true;
  position: Coordinate | Error = { latitude: 18.4861, longitude: -69.9312 };
  readonly requests: PositionRequest[] = [];

  async requestPermission() {
    return this.granted;
  }

  async getCurrentPosition(request: PositionRequest) {
    this.requests.push(request);
    if (this.position instanceof Error) {
      throw this.position;
    }
    return { coords: this.position };
  }
}

export class FakePlaces {
  predictions: PlacePrediction[] = [];
  placeDetails: Record<string, PlaceDetails> = {};

  async autocomplete(input: string): Promise<PlacePrediction[]> {
    return this.predictions.filter((p) => p.description.toLowerCase().includes(input.toLowerCase()));
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const found = this.placeDetails[placeId];
    if (!found) {
      throw new Error(`No place ${placeId}`);
    }
    return found;
  }
}

export class FakeGeocoder implements GeocodingService {
  apiKey: string | null = null;
  addressAt: (latitude: number, longitude: number) => string | Error = (lat, lng) =>
    `Calle ${lat.toFixed(4)}, ${lng.toFixed(4)}`;

  init(apiKey: string) {
    this.apiKey = apiKey;
  }

  async reverse(latitude: number, longitude: number) {
    const found = this.addressAt(latitude, longitude);
    if (found instanceof Error) {
      throw found;
    }
    return { results: [{ formatted_address: found }] };
  }
}

export interface MemoryServices extends Services {
  store: MemoryDocumentStore;
  auth: MemoryAuthService;
  storage: MemoryStorage;
  urls: RecordingUrlOpener;
  share: RecordingShare;
  log: RecordingLog;
  http: FakeHttp;
  device: FakeDevice;
  clock: { now: () => Date; set: (date: Date) => void };
  random: { random: () => number; next: number };
  location: FakeLocation;
  places: FakePlaces;
  geocoder: FakeGeocoder;
  connectivity: ConnectivityState;
}

/** Every service in process: the store, auth and device storage honour the real semantics. */
export function createMemoryServices(data: MemoryData = {}): MemoryServices {
  let fixedNow: Date | null = null;
  const random = {
    next: NaN,
    random() {
      return Number.isNaN(random.next) ? Math.random() : random.next;
    },
  };
  const store = new MemoryDocumentStore(data);
  const auth = new MemoryAuthService({ eraseData: (uid) => eraseGuestData(store, uid, allOrdersCollections()) });
  return {
    store,
    placement: storePlacement(store),
    tableCheck: memoryTableCheck(store, auth),
    auth,
    storage: new MemoryStorage(),
    urls: new RecordingUrlOpener(),
    share: new RecordingShare(),
    log: new RecordingLog(),
    http: new FakeHttp(),
    device: new FakeDevice(),
    clock: {
      now: () => (fixedNow ? new Date(fixedNow) : new Date()),
      set: (date: Date) => {
        fixedNow = date;
      },
    },
    random,
    location: new FakeLocation(),
    places: new FakePlaces(),
    geocoder: new FakeGeocoder(),
    connectivity: new ConnectivityState(true),
  };
}
