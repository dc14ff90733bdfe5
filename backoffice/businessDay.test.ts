import { businessDayOf, businessDayRange, businessDaySettingsFrom, isBusinessDay } from './businessDay';

// Santo Domingo keeps UTC-4 all year: 04:00 there is 08:00 UTC.
describe('the business day', () => {
  it.each([
    ['the evening', '2026-12-26T02:30:00Z', '2026-12-25'],
    ['just before the day starts', '2026-12-26T07:59:59Z', '2026-12-25'],
    ['the moment the day starts', '2026-12-26T08:00:00Z', '2026-12-26'],
    ['noon', '2026-12-26T16:00:00Z', '2026-12-26'],
    ['the last night of the year', '2027-01-01T03:00:00Z', '2026-12-31'],
  ])('%s belongs to the day it started in', (_what, instant, day) => {
    expect(businessDayOf(Date.parse(instant))).toBe(day);
  });

  it('covers from one start to the next', () => {
    expect(businessDayRange('2026-12-31')).toEqual({
      startMs: Date.parse('2026-12-31T08:00:00Z'),
      endMs: Date.parse('2027-01-01T08:00:00Z'),
    });
  });

  it('follows a zone with clock changes: a spring-forward day is 23 hours long', () => {
    const settings = { timeZone: 'America/New_York', startHour: 4 };
    const { startMs, endMs } = businessDayRange('2026-03-07', settings);
    expect(startMs).toBe(Date.parse('2026-03-07T09:00:00Z'));
    expect(endMs).toBe(Date.parse('2026-03-08T08:00:00Z'));
    expect(businessDayOf(endMs - 1, settings)).toBe('2026-03-07');
    expect(businessDayOf(endMs, settings)).toBe('2026-03-08');
  });

  it('knows a day from a text that only looks like one', () => {
    expect(['2026-02-28', '2028-02-29'].every(isBusinessDay)).toBe(true);
    expect(['2026-02-29', '2026-13-01', '26-12-01', '', 42, null].some(isBusinessDay)).toBe(false);
    expect(() => businessDayRange('2026-02-30')).toThrow('Not a day');
  });

  it('reads its settings, and names a wrong one', () => {
    expect(businessDaySettingsFrom({})).toEqual({ timeZone: 'America/Santo_Domingo', startHour: 4 });
    expect(businessDaySettingsFrom({ BUSINESS_TIME_ZONE: 'UTC', BUSINESS_DAY_START_HOUR: '0' })).toEqual({ timeZone: 'UTC', startHour: 0 });
    expect(() => businessDaySettingsFrom({ BUSINESS_TIME_ZONE: 'Mars/Olympus' })).toThrow('BUSINESS_TIME_ZONE');
    expect(() => businessDaySettingsFrom({ BUSINESS_DAY_START_HOUR: '24' })).toThrow('BUSINESS_DAY_START_HOUR');
    expect(() => businessDaySettingsFrom({ BUSINESS_DAY_START_HOUR: '4.5' })).toThrow('BUSINESS_DAY_START_HOUR');
  });
});
