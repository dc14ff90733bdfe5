import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';
import { composeEmail, makeCall } from '@/widgets/links';

/** Lets the check and the opening, both asynchronous, complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let services: MemoryServices;

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
});

describe('makeCall', () => {
  it.each([
    ['+1 (809) 555-0100', 'tel:18095550100'],
    ['809-555-0100', 'tel:8095550100'],
    ['809\t555\n0100', 'tel:8095550100'],
    ['', 'tel:'],
    ['ext.12 abc', 'tel:ext.12abc'],
    ['#*', 'tel:#*'],
  ])('dials %p as %p', async (phone, address) => {
    makeCall(phone);
    await settle();
    expect(services.urls.asked).toEqual([address]);
    expect(services.urls.opened).toEqual([address]);
  });

  it('logs an address no application can open, and opens nothing', async () => {
    services.urls.canOpen = () => false;
    makeCall('809-555-0100');
    await settle();
    expect(services.urls.opened).toEqual([]);
    expect(services.log.has("Don't know how to open URI: tel:8095550100")).toBe(true);
  });

  it('logs a failing check instead of throwing', async () => {
    services.urls.canOpenURL = () => Promise.reject(new Error('no opener'));
    expect(() => makeCall('1')).not.toThrow();
    await settle();
    expect(services.log.lines).toEqual([[new Error('no opener')]]);
  });
});

describe('composeEmail', () => {
  it('opens the composer for the address unchanged', async () => {
    composeEmail('info+menu@lunaro.do');
    await settle();
    expect(services.urls.opened).toEqual(['mailto:info+menu@lunaro.do']);
  });

  it('logs an address no application can open', async () => {
    services.urls.canOpen = () => false;
    composeEmail('info@lunaro.do');
    await settle();
    expect(services.urls.opened).toEqual([]);
    expect(services.log.has("Don't know how to open URI: mailto:info@lunaro.do")).toBe(true);
  });
});
