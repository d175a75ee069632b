/**
 * Checks which route `copyText` takes for a sensitive and for a plain text, and what it answers
 * when a route fails. Two mock functions take the place of the clipboard library and of the lookup
 * for the native module. A test first sets what the lookup returns, then loads the clipboard
 * module afresh, because that module remembers the first lookup, and finally reads the recorded
 * calls to see where the text went.
 */
const mockSetString = jest.fn(async (_text: string) => true);
// The mock function lives outside the factory, so a factory that runs again for a fresh module
// registry still reports to the same function. Jest lifts `jest.mock` above the other statements
// and lets a factory refer to outer variables whose names begin with `mock`, so the prefix has to
// stay.
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSetString(text) }));

const mockRequireOptional = jest.fn();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockRequireOptional(name) }));

/** The module loaded afresh, so it looks for the sensitive module again. */
async function freshClipboard(): Promise<typeof import('./clipboard')> {
  let loaded: typeof import('./clipboard') | undefined;
  // The isolated registry gives the clipboard module new module-level state, so its remembered
  // lookup is `undefined` again. With a shared copy, the module found in the first test would
  // still be in use in the second, and the `null` set there would go unnoticed.
  await jest.isolateModulesAsync(async () => {
    loaded = await import('./clipboard');
  });
  // The assertion holds because the callback is awaited: either the import has filled `loaded`, or
  // its failure has already rejected this function.
  return loaded!;
}

describe('clipboard', () => {
  beforeEach(() => {
    // Clearing forgets the calls but keeps the implementation that resolves to true, which the
    // plain copies count on. The lookup is reset instead, so a return value set by one test does
    // not reach the next.
    mockSetString.mockClear();
    mockRequireOptional.mockReset();
  });

  // Both copies use the same loaded module, and the call lists are compared whole. A secret that
  // also reached the plain library, or a reference sent to the sensitive module, would add an
  // entry and fail the test.
  test('a sensitive copy goes through the sensitive module, a plain one through the library', async () => {
    const setSensitiveStringAsync = jest.fn(async () => true);
    mockRequireOptional.mockReturnValue({ setSensitiveStringAsync });
    const { copyText } = await freshClipboard();
    expect(await copyText('secret', { sensitive: true })).toBe(true);
    expect(await copyText('reference')).toBe(true);
    expect(mockRequireOptional).toHaveBeenCalledWith('NorvakiSensitiveClipboard');
    expect(setSensitiveStringAsync.mock.calls).toEqual([['secret']]);
    expect(mockSetString.mock.calls).toEqual([['reference']]);
  });

  // `null` is the lookup's answer for a missing module; it is a remembered result, unlike
  // `undefined`, which means not looked up yet. `copyText` then falls through to the library even
  // though the copy was marked sensitive.
  test('without the sensitive module a sensitive copy is a plain copy', async () => {
    mockRequireOptional.mockReturnValue(null);
    const { copyText } = await freshClipboard();
    expect(await copyText('secret', { sensitive: true })).toBe(true);
    expect(mockSetString.mock.calls).toEqual([['secret']]);
  });

  // Also shows that a failed sensitive copy is not retried as a plain one. A retry would use up
  // the single queued "denied" rejection, and the later plain copy would then succeed and answer
  // true instead of false.
  test('a copy that fails answers false instead of throwing', async () => {
    mockRequireOptional.mockReturnValue({ setSensitiveStringAsync: jest.fn(async () => Promise.reject(new Error('no clipboard'))) });
    mockSetString.mockRejectedValueOnce(new Error('denied'));
    const { copyText } = await freshClipboard();
    expect(await copyText('secret', { sensitive: true })).toBe(false);
    expect(await copyText('plain')).toBe(false);
  });
});
