import { log } from '../platform/log';
import { cancelReminder, scheduleReminder, type Reminder } from '../notifications/reminders';
import { linkTarget } from './webAddresses';

/** What a call of "reminderHandler" asks for, once its argument has been found sound. */
export type ReminderRequest = ({ kind: 'schedule' } & Reminder) | { kind: 'cancel'; url: string };

const MAX_TITLE = 200;
// A UTC time as ISO 8601 writes it: date, "T", hours and minutes, optional seconds and fraction, "Z".
const ISO_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?Z$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The time, when the text is an ISO 8601 UTC time that names a real instant (no 30 February). */
export function readUtcTime(text: string): Date | undefined {
  const match = ISO_UTC.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hours, minutes, seconds = '0'] = match.slice(1).map(Number);
  const time = new Date(Date.parse(text));
  if (Number.isNaN(time.getTime())) return undefined;
  const same =
    time.getUTCFullYear() === year &&
    time.getUTCMonth() + 1 === month &&
    time.getUTCDate() === day &&
    time.getUTCHours() === hours &&
    time.getUTCMinutes() === minutes &&
    time.getUTCSeconds() === seconds;
  return same ? time : undefined;
}

/**
 * Reads the one argument of "reminderHandler": `{url, title, endsAt}` or `{url, cancel: true}`.
 * The address must be a page of the marketplace by the rules of links (its origin, no user name
 * or password; a relative one is read against the site), the title a text of 1 to 200
 * characters that is not blank, `endsAt` an ISO 8601 UTC time after `now`. Anything else is
 * unsound: undefined.
 */
export function readReminderRequest(
  args: readonly unknown[],
  now: Date = new Date(),
): ReminderRequest | undefined {
  const [argument] = args;
  if (!isRecord(argument) || typeof argument.url !== 'string') return undefined;
  const target = linkTarget(argument.url);
  if (target.kind !== 'webView') return undefined;
  const { cancel, title, endsAt } = argument;
  if (cancel === true) return { kind: 'cancel', url: target.url };
  if (cancel !== undefined && cancel !== false) return undefined;
  if (typeof title !== 'string' || title.trim() === '') return undefined;
  if ([...title].length > MAX_TITLE) return undefined;
  if (typeof endsAt !== 'string') return undefined;
  const closes = readUtcTime(endsAt);
  if (closes === undefined || closes.getTime() <= now.getTime()) return undefined;
  return { kind: 'schedule', url: target.url, title, endsAt: closes };
}

/**
 * "reminderHandler": true once the reminder is scheduled (or cancelled), false with nothing
 * changed for an unsound argument, a full list or a failure.
 */
export async function reminderHandler(args: readonly unknown[]): Promise<boolean> {
  const request = readReminderRequest(args);
  if (request === undefined) {
    log.debug('WebPage: "reminderHandler" refused an unsound argument');
    return false;
  }
  try {
    if (request.kind === 'cancel') {
      await cancelReminder(request.url);
      return true;
    }
    return await scheduleReminder(request);
  } catch (error) {
    log.debug(`WebPage: the reminder was not scheduled (${String(error)})`);
    return false;
  }
}
