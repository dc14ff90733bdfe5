const formatter = new Intl.DateTimeFormat('es-do', {
  day: '2-digit',
  month: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** A date and time as written in the Dominican Republic, in the device's time zone. */
export function formatDateToString(value: Date | null | undefined): string | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  return formatter.format(value);
}
