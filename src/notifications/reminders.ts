import { languageValues } from '../core/languageValues';
import { AppLocalizations } from '../locale/AppLocalizations';
import { localNotifications } from '../platform/localNotifications';
import { registerLogoutCleanup } from '../session/sessionFlow';
import { highImportanceChannel, SMALL_ICON } from './notificationHandling';
import { PushNotification } from './PushNotification';
import { isReminderId, reminderIdOf } from './reminderIds';

/** How long before a lot closes its reminder comes. */
export const REMINDER_LEAD_MS = 15 * 60 * 1000;
/** Reminders waiting at most; one more is refused (iOS keeps 64 waiting notifications per app). */
export const MAX_REMINDERS = 50;

/** A lot to be reminded of: its marketplace address, its title and when it closes. */
export type Reminder = { url: string; title: string; endsAt: Date };

// One change at a time: two calls at once must not both find room for the fiftieth.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function waitingReminders(): Promise<string[]> {
  return (await localNotifications.scheduledIds()).filter(isReminderId);
}

/**
 * Schedules the lot's reminder 15 minutes before it closes (at once when less is left), in place
 * of one for the same address. False, with nothing changed, when 50 others wait already.
 */
export function scheduleReminder(reminder: Reminder, now: Date = new Date()): Promise<boolean> {
  return inTurn(async () => {
    const id = reminderIdOf(reminder.url);
    const waiting = await waitingReminders();
    if (!waiting.includes(id) && waiting.length >= MAX_REMINDERS) return false;
    // The language in force now: the text is fixed when it is scheduled.
    const language = languageValues.get().selectedLanguage || 'en';
    const body = new AppLocalizations(language).getValue('Closes in 15 minutes');
    // Its payload opens the lot as a push's does, with the client's headers.
    const payload = new PushNotification({
      id,
      title: reminder.title,
      message: body,
      link: reminder.url,
      createTime: String(now.getTime()),
    }).toJsonText();
    // A reminder already shown, or waiting, goes: the new one takes its place.
    await localNotifications.cancel(id);
    const at = new Date(Math.max(reminder.endsAt.getTime() - REMINDER_LEAD_MS, now.getTime()));
    await localNotifications.schedule(
      {
        id,
        title: reminder.title,
        body,
        payload,
        android: { channel: highImportanceChannel, smallIcon: SMALL_ICON, importance: 'high' },
      },
      at,
    );
    return true;
  });
}

/** Cancels the reminder for the address, waiting or shown. */
export function cancelReminder(url: string): Promise<void> {
  return inTurn(() => localNotifications.cancel(reminderIdOf(url)));
}

// Reminders are the signed-in user's: none of them may come for whoever signs in next.
registerLogoutCleanup('reminders', () =>
  inTurn(async () => {
    await Promise.all((await waitingReminders()).map((id) => localNotifications.cancel(id)));
  }),
);
