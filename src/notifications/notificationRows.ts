// Two pieces of date-fns, not its entry (every function and locale) nor even `format`, which
// brings every token's formatter: `lightFormat` writes the numeric tokens and AM/PM, and the
// English locale's month names give "MMM". The server's one fixed format is read by hand.
import { lightFormat } from 'date-fns/lightFormat';
import { enUS } from 'date-fns/locale/en-US';
import type { Month } from 'date-fns';

import type { NotificationData } from '../model/NotificationData';
import { parseUtcDateTime } from '../utils/CommonUtils';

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

/**
 * "2023-05-01 15:30:00" as "May 01, 2023 at 03:30 PM", the time as the server wrote it (date-fns
 * writes month names in English by default, as the list shows them); '' when it cannot be read.
 */
export function formatDateSent(dateSent: string | undefined): string {
  let written: Date;
  try {
    const utc = parseUtcDateTime(dateSent ?? '');
    written = new Date(
      utc.getUTCFullYear(),
      utc.getUTCMonth(),
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
    );
  } catch {
    return '';
  }
  const month = enUS.localize.month(written.getMonth() as Month, { width: 'abbreviated' });
  return `${month} ${lightFormat(written, 'dd, yyyy')} at ${lightFormat(written, 'hh:mm a')}`;
}

/** A row as the list draws it; the push data and the date are decoded once. */
export type NotificationRow = {
  key: string;
  title: string;
  body: string;
  dateText: string;
} & NotificationRowLinks;

export function toRow(data: NotificationData, index: number): NotificationRow {
  return {
    // Rows may repeat ids (and some have none); the position keeps React's keys apart.
    key: `${index}-${data.notificationId ?? ''}`,
    title: data.title ?? '',
    body: data.body ?? '',
    dateText: formatDateSent(data.dateSent),
    ...readPushData(data.pushData),
  };
}
