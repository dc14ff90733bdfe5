import { nativeMapProvider } from '@/platform/maps/nativeProvider';

describe('the map of a phone build', () => {
  it.each<[string, unknown, 'google' | undefined]>([
    ['android', undefined, 'google'],
    ['android', 'key', 'google'],
    ['ios', 'key', 'google'],
    ['ios', '', undefined],
    ['ios', undefined, undefined],
  ])('on %s with the iOS key %p is %p', (os, key, provider) => {
    expect(nativeMapProvider(os, key)).toBe(provider);
  });
});
