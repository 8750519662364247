import type { NotificationData } from '../model/NotificationData';
import { parseUtcDateTime } from '../utils/utcDateTime';

/** What a row of the list shows besides its texts. */
export type NotificationRowLinks = { picture: string; link: string };

function textMember(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The picture and link of a row's "push_data" (a JSON object text); '' for what is missing. */
export function readPushData(pushData: string | undefined): NotificationRowLinks {
  if (pushData === undefined) return { picture: '', link: '' };
  try {
    const json: unknown = JSON.parse(pushData);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { picture: '', link: '' };
    }
    const record = json as Record<string, unknown>;
    return { picture: textMember(record, 'image'), link: textMember(record, 'url') };
  } catch {
    return { picture: '', link: '' };
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "2023-05-01 15:30:00" as "May 01, 2023 at 03:30 PM", the time as the server wrote it (month
 * names in English, as the list shows them); '' when it cannot be read. The fields are written
 * from the reading itself, never through a local time: a wall-clock time that the device's zone
 * skips when its clocks spring forward (02:30 on a night in Berlin) would move by an hour.
 */
export function formatDateSent(dateSent: string | undefined): string {
  let utc: Date;
  try {
    utc = parseUtcDateTime(dateSent ?? '');
  } catch {
    return '';
  }
  const hours = utc.getUTCHours();
  const date = `${MONTHS[utc.getUTCMonth()]} ${two(utc.getUTCDate())}, ${utc.getUTCFullYear()}`;
  const time = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(utc.getUTCMinutes())}`;
  return `${date} at ${time} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A row the server has not seen opened ("is_read" is "0"). */
export function isUnread(data: NotificationData): boolean {
  return data.isRead === '0';
}

/** A row as the list draws it; the push data and the date are decoded once. */
export type NotificationRow = {
  key: string;
  title: string;
  body: string;
  dateText: string;
  /** Drawn with a dot and a bold title until it is opened. */
  unread: boolean;
} & NotificationRowLinks;

export function toRow(data: NotificationData, index: number): NotificationRow {
  return {
    // Rows may repeat ids (and some have none); the position keeps React's keys apart.
    key: `${index}-${data.notificationId ?? ''}`,
    title: data.title ?? '',
    body: data.body ?? '',
    dateText: formatDateSent(data.dateSent),
    unread: isUnread(data),
    ...readPushData(data.pushData),
  };
}
