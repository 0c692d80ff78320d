import { devLog } from '@/shared/lib/log_service';

/** The one date-time pattern of the app: "yyyy-MM-dd HH:mm:ss". */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Largest distance from the epoch a JavaScript date can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

function pad(n: number, width = 2): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

function writeFields(year: number, month: number, day: number, h: number, m: number, s: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(h)}:${pad(m)}:${pad(s)}`;
}

/**
 * Reads an ISO-8601-style date-time as fields to be written as they stand: a time with a zone ("Z" or an
 * offset) is moved to UTC, a time without zone keeps its fields. Out-of-range fields roll over.
 */
function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new RangeError(`Invalid date format: ${text}`);
  const field = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  // Every field is set in UTC so that the writer reads them back unchanged.
  const date = new Date(0);
  date.setUTCFullYear(field(1), field(2) - 1, field(3));
  date.setUTCHours(field(4), field(5), field(6), millis);
  if (m[9] !== undefined) {
    const offsetMinutes = (Number(m[10]) * 60 + field(11)) * (m[9] === '-' ? -1 : 1);
    date.setTime(date.getTime() - offsetMinutes * 60000);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${text}`);
  return date;
}

export const DateUtil = {
  pattern: 'yyyy-MM-dd HH:mm:ss',

  /** "yyyy-MM-dd HH:mm:ss" of a date-time text: a UTC time in UTC, a time without zone as given. */
  formatDate(text?: string | null): string {
    if (text === undefined || text === null || text === '') return '';
    try {
      const d = parseDateTime(text);
      return writeFields(
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      );
    } catch (error) {
      devLog(`日期格式化失败: ${String(error)}`);
      return '';
    }
  },

  /** The local date-time of an instant (milliseconds since the epoch) as "yyyy-MM-dd HH:mm:ss". */
  formatTimeStamp(millis?: number | null): string {
    if (millis === undefined || millis === null) return '';
    try {
      if (!Number.isFinite(millis) || Math.abs(millis) > MAX_TIME) {
        throw new RangeError(`Value ${millis} out of range`);
      }
      const d = new Date(Math.trunc(millis));
      return writeFields(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
    } catch (error) {
      devLog(`日期格式化失败: ${String(error)}`);
      return '';
    }
  },

  /** The local date-time of a date as ISO 8601 with milliseconds and without a zone ("2030-01-01T23:59:00.000"). */
  formatLocalIso(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  },
} as const;
