import { format, isValid, parse } from 'date-fns';

import type { NotificationData } from '../model/NotificationData';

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

// date-fns reads and writes month names in English by default, as the list shows them.
const SENT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** "2023-05-01 15:30:00" as "May 01, 2023 at 03:30 PM"; '' when it cannot be read. */
export function formatDateSent(dateSent: string | undefined): string {
  const date = parse(dateSent ?? '', SENT_PATTERN, new Date(0));
  if (!isValid(date)) return '';
  return `${format(date, 'MMM dd, yyyy')} at ${format(date, 'hh:mm a')}`;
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
