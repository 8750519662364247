/** The ids of the reminders' local notifications: one per lot address. */
const PREFIX = 'reminder:';

export function reminderIdOf(url: string): string {
  return `${PREFIX}${url}`;
}

export function isReminderId(id: string): boolean {
  return id.startsWith(PREFIX);
}
