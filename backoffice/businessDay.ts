/**
 * The restaurant's business day: a day in the restaurant's own time zone that starts at a set hour,
 * so the orders of a late night still belong to the evening they started in. Everything that asks
 * "which day is this" (the staff's list of today's orders, the day's totals) asks here.
 */
export interface BusinessDaySettings {
  /** An IANA time zone name. */
  timeZone: string;
  /** The hour (0-23, local time) at which a business day starts. */
  startHour: number;
}

export const DEFAULT_BUSINESS_DAY: BusinessDaySettings = { timeZone: 'America/Santo_Domingo', startHour: 4 };

/** A business day, named by its calendar date in the restaurant's time zone: "2026-12-26". */
export type BusinessDay = string;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function isTimeZone(value: string): boolean {
  try {
    formatterFor(value);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock fields of an instant in a time zone. */
function wallClock(ms: number, timeZone: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') {
      parts[part.type] = Number(part.value);
    }
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** How far the zone's wall clock is ahead of UTC at this instant, in ms. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the zone's wall clock reads this local time (the later one on a clock change). */
function instantOfWallClock(year: number, month: number, day: number, hour: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day, hour);
  let guess = wall - zoneOffsetMs(wall, timeZone);
  guess = wall - zoneOffsetMs(guess, timeZone);
  return guess;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The business day an instant belongs to: before the start hour, it is still the day before. */
export function businessDayOf(ms: number, settings: BusinessDaySettings = DEFAULT_BUSINESS_DAY): BusinessDay {
  const w = wallClock(ms, settings.timeZone);
  const date = new Date(Date.UTC(w.year, w.month - 1, w.hour < settings.startHour ? w.day - 1 : w.day));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Whether a text names a calendar day ("YYYY-MM-DD") that exists. */
export function isBusinessDay(value: unknown): value is BusinessDay {
  if (typeof value !== 'string') {
    return false;
  }
  const match = DAY_PATTERN.exec(value);
  if (!match) {
    return false;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The instants a business day covers: from its start (inclusive) to the next day's start (exclusive). */
export function businessDayRange(day: BusinessDay, settings: BusinessDaySettings = DEFAULT_BUSINESS_DAY): { startMs: number; endMs: number } {
  if (!isBusinessDay(day)) {
    throw new Error(`Not a day: ${String(day)}`);
  }
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + 1));
  return {
    startMs: instantOfWallClock(year, month, date, settings.startHour, settings.timeZone),
    endMs: instantOfWallClock(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), settings.startHour, settings.timeZone),
  };
}

/**
 * The business-day settings from the environment (`BUSINESS_TIME_ZONE`, `BUSINESS_DAY_START_HOUR`),
 * the defaults where a setting is unset. A setting that is set but wrong is an error naming it, so a
 * restaurant never runs its day on a zone it did not mean.
 */
export function businessDaySettingsFrom(env: Record<string, string | undefined>): BusinessDaySettings {
  const timeZone = env.BUSINESS_TIME_ZONE?.trim() || DEFAULT_BUSINESS_DAY.timeZone;
  if (!isTimeZone(timeZone)) {
    throw new Error(`BUSINESS_TIME_ZONE is not a time zone: ${timeZone}`);
  }
  const hourText = env.BUSINESS_DAY_START_HOUR?.trim();
  const startHour = hourText ? Number(hourText) : DEFAULT_BUSINESS_DAY.startHour;
  if (!Number.isInteger(startHour) || startHour < 0 || startHour > 23) {
    throw new Error(`BUSINESS_DAY_START_HOUR must be a whole hour from 0 to 23: ${hourText}`);
  }
  return { timeZone, startHour };
}
