/*
 * Counts how often loadOnce runs its loader: once for shared calls, again after a failure, and not
 * at all once a value is settled.
 */
import { loadOnce } from './load_once';

test('callers share one load and keep its value', async () => {
  const load = jest.fn(async () => 'module');
  const get = loadOnce(load);
  expect(get.loaded()).toBeUndefined();
  // Both calls come before the load has finished, so the second must receive the pending promise.
  await expect(Promise.all([get(), get()])).resolves.toEqual(['module', 'module']);
  await expect(get()).resolves.toBe('module');
  expect(get.loaded()).toBe('module');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is tried again by the next call', async () => {
  // Fails once, then succeeds; the second call gets through only if the failure cleared the
  // pending promise.
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
  const get = loadOnce<string>(load);
  await expect(get()).rejects.toThrow('offline');
  expect(get.loaded()).toBeUndefined();
  await expect(get()).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a settled value needs no load', async () => {
  const load = jest.fn(async () => 'loaded');
  const get = loadOnce(load);
  get.settle('at hand');
  await expect(get()).resolves.toBe('at hand');
  expect(load).not.toHaveBeenCalled();
});
