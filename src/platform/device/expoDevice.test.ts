import { installedVersion, isNotchInset } from '@/platform/device/expoDevice';

describe('isNotchInset', () => {
  it.each([
    [undefined, false],
    [0, false],
    [20, false],
    [24, true],
    [47, true],
    [59, true],
  ])('top inset %p counts as a notch: %p', (inset, notch) => {
    expect(isNotchInset(inset)).toBe(notch);
  });
});

describe('installedVersion', () => {
  it.each([
    ['2.3.1', '1.0.0', '2.3.1'],
    [null, '1.0.0', '1.0.0'],
    ['', '1.0.0', '1.0.0'],
    [null, undefined, ''],
  ])('native %p with configured %p gives %p', (native, configured, expected) => {
    expect(installedVersion(native, configured)).toBe(expected);
  });
});
