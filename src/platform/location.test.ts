/**
 * The Android position stream: its background task exists from the start of a run, updates left
 * running by an earlier run are stopped before anything else, and the foreground service ends
 * with the app.
 */
import type * as LocationModule from 'expo-location';
import type * as TaskManagerModule from 'expo-task-manager';

// The task table is created inside the factory, so it starts empty whenever the modules are reset.
// The location mock is fetched when `isTaskRegisteredAsync` is called, not when the factory runs,
// so both mocks answer from the same `running` set.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    defineTask: jest.fn((name: string, executor: unknown) => tasks.set(name, executor)),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
    // Registered while its updates run; the platform keeps that across runs of the app.
    isTaskRegisteredAsync: jest.fn(async (name: string) => (jest.requireMock('expo-location') as { running: Set<string> }).running.has(name)),
  };
});

// Start and stop change a real set rather than just recording calls, so a test can ask whether
// updates are still running at the end, whatever order the calls came in.
jest.mock('expo-location', () => {
  // The updates that are running, as the platform keeps them across runs of the app.
  const running = new Set<string>();
  return {
    Accuracy: { High: 4 },
    running,
    hasStartedLocationUpdatesAsync: jest.fn(async (task: string) => running.has(task)),
    startLocationUpdatesAsync: jest.fn(async (task: string) => {
      running.add(task);
    }),
    stopLocationUpdatesAsync: jest.fn(async (task: string) => {
      running.delete(task);
    }),
  };
});

/**
 * Adds the `running` set, which the real library does not have, to the mocked type so that tests
 * can seed and inspect it.
 */
type LocationDouble = jest.Mocked<typeof LocationModule> & { running: Set<string> };
type TaskDouble = jest.Mocked<typeof TaskManagerModule>;

/**
 * `watchPositions` passes on all of these except `notificationChannel`, which is why the expected
 * start options further down do not contain it.
 */
const SETTINGS = {
  distanceFilterMetres: 5,
  intervalMs: 8000,
  notificationTitle: 'Norvaki Driver',
  notificationText: 'Your live location is being shared for the active trip.',
  notificationChannel: 'Background Location',
};

/** A fresh run of the app: new module state, with the updates an earlier run may have left. */
async function newRun(leftFromEarlierRun: boolean) {
  // The reset has to come before the imports: the mocks and the code under test are then loaded
  // from the same new registry, and the mocks returned here are the ones that code calls.
  jest.resetModules();
  const run = {
    Location: (await import('expo-location')) as unknown as LocationDouble,
    TaskManager: (await import('expo-task-manager')) as unknown as TaskDouble,
    task: await import('./location_task'),
    location: await import('./location'),
  };
  // Put in place before a test calls `registerLocationTask`, so the clean-up at start finds the
  // updates as if an earlier run had left them.
  if (leftFromEarlierRun) run.Location.running.add(run.task.STREAM_TASK);
  return run;
}

/**
 * `registerLocationTask` is called without waiting for its clean-up. `setImmediate` fires after
 * the pending promise callbacks have run, and the mocks resolve without timers, so the clean-up is
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['left running by an earlier run are stopped', true],
  ['not running are left alone', false],
])('at start the stream task is defined, and updates %s', async (_case, left) => {
  const { Location, TaskManager, task } = await newRun(left);
  task.registerLocationTask();
  expect(TaskManager.defineTask).toHaveBeenCalledWith(task.STREAM_TASK, expect.any(Function));
  await settle();
  expect(Location.running.has(task.STREAM_TASK)).toBe(false);
  // The set is empty in both cases, so the call count is what tells them apart: one stop for
  // leftovers, none when nothing was running.
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(left ? 1 : 0);
});

test('loading the app defines the stream task before any screen has loaded', async () => {
  jest.resetModules();
  const TaskManager = (await import('expo-task-manager')) as unknown as TaskDouble;
  await import('../main');
  // The name is written out instead of taken from `STREAM_TASK`, so changing that constant fails
  // here. There is no wait after the import, so the task has to be defined by the time `main` has
  // loaded.
  expect(TaskManager.defineTask).toHaveBeenCalledWith('norvaki-driver-position', expect.any(Function));
});

// Starts with leftovers so that the clean-up and the new stream compete for the same task name. A
// stop arriving after the start would end the new stream.
test('the stream runs as a service that ends with the app, started only after the leftovers are stopped', async () => {
  const { Location, task, location } = await newRun(true);
  task.registerLocationTask();
  const subscription = await location.watchPositions(SETTINGS, jest.fn(), jest.fn());
  expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(task.STREAM_TASK, {
    accuracy: 4,
    distanceInterval: 5,
    timeInterval: 8000,
    foregroundService: {
      notificationTitle: 'Norvaki Driver',
      notificationBody: 'Your live location is being shared for the active trip.',
      killServiceOnDestroy: true,
    },
  });
  // Jest numbers calls in one sequence across its mock functions, so the order of a stop and a
  // start can be compared directly.
  const stopOrder = Location.stopLocationUpdatesAsync.mock.invocationCallOrder[0];
  expect(stopOrder).toBeLessThan(Location.startLocationUpdatesAsync.mock.invocationCallOrder[0]);
  // The stream of this run keeps running after the start-up clean-up has finished.
  await settle();
  // The order check covers the first stop only; a second, late one would remove the task from the
  // set and be caught here.
  expect(Location.running.has(task.STREAM_TASK)).toBe(true);
  await subscription.cancel();
  expect(Location.running.has(task.STREAM_TASK)).toBe(false);
});

// Plays the platform's part by calling the function given to `defineTask` directly, first with a
// position, then with an error, and once more after `cancel`.
test('the task hands its positions to the open stream; a cancelled stream hears nothing more', async () => {
  const { TaskManager, task, location } = await newRun(false);
  task.registerLocationTask();
  // The mocks are new in each run, so the first recorded call belongs to this test; its second
  // argument is the task function.
  const executor = TaskManager.defineTask.mock.calls[0][1] as (body: unknown) => Promise<void>;
  const onFix = jest.fn();
  const onError = jest.fn();
  const subscription = await location.watchPositions(SETTINGS, onFix, onError);
  const position = { coords: { latitude: -6.8, longitude: 39.28, accuracy: 7, heading: 45, speed: 2 }, timestamp: 0 };
  await executor({ data: { locations: [position] }, error: null });
  await executor({ data: undefined, error: { message: 'Provider gone', code: 1 } });
  // The fix is flat: the fields of `coords` are lifted out and the timestamp is dropped. The
  // platform's plain error object reaches the listener as an `Error` with the same message.
  expect(onFix).toHaveBeenCalledWith({ latitude: -6.8, longitude: 39.28, accuracy: 7, heading: 45, speed: 2 });
  expect(onError).toHaveBeenCalledWith(new Error('Provider gone'));
  await subscription.cancel();
  // `cancel` has removed the listener, so a position delivered late must be dropped without
  // throwing; the count stays at the one fix from before.
  await executor({ data: { locations: [position] }, error: null });
  expect(onFix).toHaveBeenCalledTimes(1);
});
