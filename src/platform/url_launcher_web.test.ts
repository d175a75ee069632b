import { launchUrl } from './url_launcher.web';

describe('web link launcher', () => {
  // Kept because stubOpen replaces the global window; it is put back after each test.
  const realWindow = globalThis.window;
  afterEach(() => {
    globalThis.window = realWindow;
  });

  function stubOpen(result: { opener: unknown } | null) {
    const open = jest.fn(() => result);
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    return open;
  }

  test('a tab that opened counts as opened and loses its way back to the app', async () => {
    const tab = { opener: {} as unknown };
    const open = stubOpen(tab);
    await expect(launchUrl('https://pay.example.com/top-up')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/top-up', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a blocked tab is reported as not opened', async () => {
    stubOpen(null);
    await expect(launchUrl('https://pay.example.com/top-up')).resolves.toBe(false);
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])('%p is never opened', async (link) => {
    // The stub would hand back a working tab, so false can only come from the link check.
    const open = stubOpen({ opener: {} });
    await expect(launchUrl(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test.each(['tel:+255712345678', 'mailto:bookings@example.com', 'geo:0,0?q=Msasani'])('%p is handed to the browser', async (link) => {
    const open = stubOpen({ opener: {} });
    await expect(launchUrl(link)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(link, '_blank');
  });
});
