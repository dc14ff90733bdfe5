import { isValidVersionInstalled } from '@/data/versionGate';
import { RecordingLog } from '@/platform/memoryServices';

describe('isValidVersionInstalled', () => {
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', true],
    ['1.0.0', '1.0.1', false],
    ['2.0.1', 1.5, true],
    ['2.0', 1.5, true],
    ['1.4.9', 1.5, false],
    ['1.5', 1.5, true],
    ['1.0.0', ' 1.0.0 ', true],
    ['3', '2.99.99', true],
  ])('installed %p against required %p: %p', (installed, version, expected) => {
    const log = new RecordingLog();
    expect(isValidVersionInstalled({ version }, installed, log)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['absent settings', null],
    ['no version', {}],
    ['empty version', { version: '' }],
    ['version 0', { version: 0 }],
    ['version false', { version: false }],
    ['version NaN', { version: NaN }],
  ])('passes with %s', (_, settings) => {
    expect(isValidVersionInstalled(settings, '0.0.1', new RecordingLog())).toBe(true);
  });

  it.each([['1.x'], ['v2.0'], ['latest'], [-1]])('passes an unreadable version %p and logs it', (version) => {
    const log = new RecordingLog();
    expect(isValidVersionInstalled({ version }, '1.0.0', log)).toBe(true);
    expect(log.has('Unreadable version in settings: ')).toBe(true);
  });

  it('passes an unreadable installed version and logs it', () => {
    const log = new RecordingLog();
    expect(isValidVersionInstalled({ version: '9.0.0' }, '', log)).toBe(true);
    expect(log.has('Unreadable installed version')).toBe(true);
  });
});
