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
    ['1.9.0', '2.0.0-beta', false],
    ['2.0.0', '2.0.0-beta', true],
    ['1.9.0', 'v2', false],
    ['2.1', 'V2.0', true],
    ['1.9.0', '2.0.0+build.7', false],
    ['1.9.0', '2.x', false],
    ['2.0rc', '2.0', true],
    ['v1.2.0-rc.1', '1.3', false],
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

  it.each([['latest'], ['v'], ['-beta'], [-1]])('passes an unreadable version %p and logs it', (version) => {
    const log = new RecordingLog();
    expect(isValidVersionInstalled({ version }, '1.0.0', log)).toBe(true);
    expect(log.has('Unreadable version in settings: ')).toBe(true);
  });

  it('passes an unreadable installed version and logs it', () => {
    const log = new RecordingLog();
    expect(isValidVersionInstalled({ version: '9.0.0' }, '', log)).toBe(true);
    expect(isValidVersionInstalled({ version: '9.0.0' }, 'dev', log)).toBe(true);
    expect(log.has('Unreadable installed version')).toBe(true);
  });
});
