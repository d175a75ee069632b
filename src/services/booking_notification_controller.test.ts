import { AuthService } from './auth_service';
import { BookingNotificationController, POLL_INTERVAL_MS } from './booking_notification_controller';
import { notificationList, unreadCount } from './notification_service';

/**
 * Each fetch takes the next entry off `counts`: a number is the reply, an Error is a failed check,
 * and running out also fails. `plays` gains one entry per ring.
 */
function poller(counts: (number | Error)[]) {
  const plays: number[] = [];
  const fetch = jest.fn(async () => {
    const next = counts.shift();
    if (next instanceof Error) throw next;
    if (next === undefined) throw new Error('no more scripted counts');
    return next;
  });
  const controller = new BookingNotificationController(
    () => ({ configure: () => undefined, playFromStart: async () => void plays.push(Date.now()) }),
    fetch,
  );
  return { controller, plays, fetch };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run, so the check started by the timer has settled
 * before the expectations that follow.
 */
async function tick() {
  await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
}

test('the first count is the starting point; rises ring and report their size', async () => {
  const { controller, plays } = poller([3, 5, 5, 4, 6]);
  const told: number[] = [];
  controller.newNotificationCount.listen((n) => told.push(n));

  await controller.start();
  expect(controller.unreadCount.value).toBe(3);
  expect(plays).toHaveLength(0);

  await tick();
  expect(controller.unreadCount.value).toBe(5);
  expect(controller.newNotificationCount.value).toBe(2);
  expect(plays).toHaveLength(1);

  await tick();
  expect(plays).toHaveLength(1);

  await tick();
  expect(controller.unreadCount.value).toBe(4);
  expect(plays).toHaveLength(1);

  // A rise of the same size while the last one is still pending tells nobody again.
  await tick();
  // 4 to 6 is again a rise of 2, the value held since 3 to 5, so the sound plays while `told`
  // stays [2].
  expect(controller.unreadCount.value).toBe(6);
  expect(plays).toHaveLength(2);
  expect(told).toEqual([2]);
});

test('start runs once; a failed check changes nothing and the next success is the starting point', async () => {
  const { controller, plays, fetch } = poller([new Error('Session expired. Please login again.'), 4, 4]);
  await controller.start();
  await controller.start();
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(controller.unreadCount.value).toBe(0);
  // Going from the untouched 0 to 4 would look like a rise of 4, yet it must stay silent because
  // no check had succeeded before.
  await tick();
  expect(controller.unreadCount.value).toBe(4);
  expect(plays).toHaveLength(0);
});

test('a check while another is in flight does nothing', async () => {
  // Does nothing until `fetch` has run and put its promise's resolver here.
  let release: (n: number) => void = () => undefined;
  const fetch = jest.fn(() => new Promise<number>((resolve) => (release = resolve)));
  const controller = new BookingNotificationController(() => ({ configure: () => undefined, playFromStart: async () => undefined }), fetch);
  // Not awaited, because it cannot finish before `release` is called below.
  const starting = controller.start();
  await controller.refresh();
  expect(fetch).toHaveBeenCalledTimes(1);
  release(2);
  await starting;
  expect(controller.unreadCount.value).toBe(2);
});

test('the counts go down with the notification centre and never below zero', async () => {
  const { controller } = poller([2]);
  await controller.start();
  controller.decreaseUnreadCount();
  controller.decreaseUnreadCount();
  controller.decreaseUnreadCount();
  expect(controller.unreadCount.value).toBe(0);
});

test('logout stops the poller and forgets the counts, so the next user hears nothing old', async () => {
  const { controller, plays, fetch } = poller([5, 1, 2]);
  await controller.start();
  expect(controller.unreadCount.value).toBe(5);
  // `logout` runs its listeners before its promise resolves, so the reset can be checked straight
  // away.
  await AuthService.logout();
  expect(controller.unreadCount.value).toBe(0);
  // A full interval passes without a fetch, which leaves the scripted 1 for the next start.
  await tick();
  expect(fetch).toHaveBeenCalledTimes(1);

  // The next user's first count is their own starting point.
  await controller.start();
  expect(controller.unreadCount.value).toBe(1);
  await tick();
  expect(controller.newNotificationCount.value).toBe(1);
  expect(plays).toHaveLength(1);
});

describe('reply shapes', () => {
  // Whole numbers count even as text, a null "count" gives way to "unread_count", and anything
  // else reads as 0.
  test.each([
    [{ count: '7' }, 7],
    [{ unread_count: 7 }, 7],
    [{ count: null, unread_count: 2 }, 2],
    [{ count: 7.5 }, 0],
    [{ count: 'seven' }, 0],
    [{}, 0],
    [[1, 2], 0],
  ])('unread count of %j is %i', (reply, expected) => {
    expect(unreadCount(reply)).toBe(expected);
  });

  // A key whose value is not a list is passed over, and "notifications" wins over "data" when both
  // hold lists.
  test.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ results: 'x', data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ notifications: [{ id: 3 }], data: [{ id: 4 }] }, [{ id: 3 }]],
    [{ results: {} }, []],
    ['text', []],
  ])('notification list of %j', (reply, expected) => {
    expect(notificationList(reply)).toEqual(expected);
  });
});
