// The preview's banners stand in for a phone's heads-up notifications.
import { BANNER_TIME_MS, localNotifications } from './index.web';
import type { LocalNotification } from './types';

const drawn = localNotifications.drawn;

function post(id: string, title = `Lot ${id}`): Promise<void> {
  const notification: LocalNotification = { id, title, body: 'Outbid', payload: `{"id":"${id}"}` };
  return localNotifications.display(notification);
}

const ids = () => drawn.current().map((n) => n.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const id of ids()) drawn.dismiss(id);
  jest.useRealTimers();
});

describe('preview banners', () => {
  it('hide by themselves after their time, each on its own clock', async () => {
    await post('1');
    jest.advanceTimersByTime(BANNER_TIME_MS / 2);
    await post('2');
    jest.advanceTimersByTime(BANNER_TIME_MS / 2);
    expect(ids()).toEqual(['2']);
    jest.advanceTimersByTime(BANNER_TIME_MS / 2);
    expect(ids()).toEqual([]);
  });

  it('stack at most three, newest first; the same id replaces and starts its time again', async () => {
    for (const id of ['1', '2', '3', '4']) await post(id);
    expect(ids()).toEqual(['4', '3', '2']);
    jest.advanceTimersByTime(BANNER_TIME_MS - 1000);
    await post('3', 'Lot 3, higher bid');
    expect(drawn.current()[0]).toMatchObject({ id: '3', title: 'Lot 3, higher bid' });
    jest.advanceTimersByTime(1000);
    expect(ids()).toEqual(['3']);
  });

  it('stay while the pointer rests on them, and go their time after it leaves', async () => {
    await post('1');
    drawn.hold('1', true);
    jest.advanceTimersByTime(BANNER_TIME_MS * 3);
    expect(ids()).toEqual(['1']);
    drawn.hold('1', false);
    jest.advanceTimersByTime(BANNER_TIME_MS);
    expect(ids()).toEqual([]);
  });

  it('a tap reports the payload and removes the banner', async () => {
    const pressed = jest.fn();
    const stop = localNotifications.onPress(pressed);
    await post('7');
    drawn.press('7');
    expect(pressed).toHaveBeenCalledWith('{"id":"7"}');
    expect(ids()).toEqual([]);
    stop();
  });
});

describe('preview scheduled notifications', () => {
  const lot = (id: string): LocalNotification => ({
    id,
    title: `Lot ${id}`,
    body: 'Closes in 15 minutes',
    payload: '{}',
  });

  it("show as a banner at their time, even weeks away (past a timer's longest wait)", async () => {
    const inFourWeeks = 28 * 24 * 3_600_000;
    await localNotifications.schedule(lot('soon'), new Date(Date.now() + 20_000));
    await localNotifications.schedule(lot('later'), new Date(Date.now() + inFourWeeks));
    expect(await localNotifications.scheduledIds()).toEqual(['soon', 'later']);
    jest.advanceTimersByTime(19_999);
    expect(ids()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ids()).toEqual(['soon']);
    // A browser fires a longer timeout at once: it waits in steps instead.
    jest.advanceTimersByTime(inFourWeeks - 30_000);
    expect(ids()).not.toContain('later');
    jest.advanceTimersByTime(10_000);
    expect(ids()).toContain('later');
    expect(await localNotifications.scheduledIds()).toEqual([]);
  });

  it('cancelled, neither waits nor shows', async () => {
    await localNotifications.schedule(lot('1'), new Date(Date.now() + 1000));
    await localNotifications.cancel('1');
    jest.advanceTimersByTime(2000);
    expect(ids()).toEqual([]);
    expect(await localNotifications.scheduledIds()).toEqual([]);
  });
});
