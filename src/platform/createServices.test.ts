import { buildSettings } from '@/data/settings';
import { storePlacement } from '@/platform/placement/storePlacement';
import { createServices } from '@/platform/createServices';
import { MemoryAuthService } from '@/platform/auth/memory';
import { MemoryDocumentStore } from '@/platform/docstore/memory';
import { createLocalBackend } from '@/platform/local/createLocalBackend';
import { asyncStorage } from '@/platform/storage/asyncStorage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/local/createLocalBackend', () => ({ createLocalBackend: jest.fn() }));

const configured = buildSettings.backend;

afterEach(() => {
  buildSettings.backend = configured;
});

describe('createServices', () => {
  it('runs the in-process backend on the demo restaurant', async () => {
    buildSettings.backend = 'memory';
    const services = await createServices();
    expect(services.auth).toBeInstanceOf(MemoryAuthService);
    const settings = await services.store.getDoc('settings', 'restaurant');
    expect(settings.data).toMatchObject({ open: true, phone: '809-555-0100' });
    expect((await services.store.getCollection('dishes')).length).toBeGreaterThan(20);
  });

  it('connects to the local backend at the configured address, with device storage for the session', async () => {
    const store = new MemoryDocumentStore();
    const backend = { store, auth: new MemoryAuthService(), placement: storePlacement(store), close: jest.fn() };
    jest.mocked(createLocalBackend).mockResolvedValue(backend);
    buildSettings.backend = 'local';
    const services = await createServices();
    expect(createLocalBackend).toHaveBeenCalledWith(buildSettings.backendUrl, asyncStorage);
    // The store is watched for unanswered calls, and every call goes to the backend's own store.
    await backend.store.setMerge('settings', 'restaurant', { open: true });
    expect((await services.store.getDoc('settings', 'restaurant')).data).toEqual({ open: true });
    expect(services.connectivity.isOnline()).toBe(true);
    expect(services.auth).toBe(backend.auth);
    expect(services.storage).toBe(asyncStorage);
  });

  it('refuses a backend name it does not know, naming the choices', async () => {
    buildSettings.backend = 'mongo';
    await expect(createServices()).rejects.toThrow('Unknown backend "mongo": EXPO_PUBLIC_BACKEND must be one of memory, local, firebase');
  });
});
