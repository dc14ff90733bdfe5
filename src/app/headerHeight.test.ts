import { headerHeight } from '@/app/headerHeight';
import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

describe('headerHeight', () => {
  it.each<[string, boolean, number, number]>([
    ['a phone without a notch', false, 20, 70],
    ['an Android status bar', true, 24, 100],
    ['a notch of 47 points', true, 47, 100],
    ['an island of 59 points', true, 59, 109],
  ])('on %s', (_case, notch, top, expected) => {
    const services = createMemoryServices();
    services.device.notch = notch;
    services.device.top = top;
    installServices(services);
    expect(headerHeight()).toBe(expected);
    // The 50-point logo always fits below the status bar.
    expect(headerHeight() - top).toBeGreaterThanOrEqual(50);
  });
});
