import { formattingLocale } from '../text/texts';

// Time text is the device's local date and time in ISO 8601 form without a zone, e.g.
// "2024-06-01T08:05:09.120" or "2024-06-01T08:05:09.120345" when there are microseconds.
// Every field has a fixed width, so comparing two texts as strings compares the times.

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The time text of an instant given in microseconds since the Unix epoch. */
export function timeText(epochMicroseconds: number): string {
  const whole = Math.floor(epochMicroseconds);
  const milliseconds = Math.floor(whole / 1000);
  const microseconds = whole - milliseconds * 1000;
  const date = new Date(milliseconds);
  const fraction =
    String(date.getMilliseconds()).padStart(3, '0') +
    (microseconds ? String(microseconds).padStart(3, '0') : '');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-` +
    `${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:` +
    `${two(date.getSeconds())}.${fraction}`
  );
}

// Date, optional time, optional zone; separators optional, as ISO 8601 allows.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads ISO 8601 text: without a zone it is local time, with "Z" or an offset it is that
 * instant. Digits beyond milliseconds are dropped. Returns null for text of another form.
 */
export function parseTimeText(text: string): Date | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] =
    match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  ] as const;
  let date: Date;
  if (zone) {
    date = new Date(0);
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    if (sign) {
      const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  } else {
    date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A moment as a notice shows it, in local time: "{month}/{day}/{year} {hh}:{mm}" in English; in
 * Filipino as the Philippines writes it ("Dis 20, 2026, 6:05 PM") where the engine knows the
 * locale, else the English form, which Filipinos read the same way.
 */
export function shownDateTime(value: Date): string {
  const locale = formattingLocale();
  if (locale) {
    try {
      const format = new Intl.DateTimeFormat(locale, {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
      });
      if (format.resolvedOptions().locale.startsWith('fil')) return format.format(value);
    } catch {
      // No Intl, or no such locale: the numeric form below.
    }
  }
  return (
    `${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()} ` +
    `${two(value.getHours())}:${two(value.getMinutes())}`
  );
}
