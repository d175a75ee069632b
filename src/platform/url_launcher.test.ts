/*
 * Checks which links reach Linking.openURL and what launchUrl answers. The spy succeeds by
 * default, so a false answer for a refused link comes from the link check, and the last test makes
 * the spy reject to cover a failure of the phone itself.
 */
import { Linking } from 'react-native';

import { launchUrl } from './url_launcher';

describe('link launcher', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(['https://example.com/booking', 'tel:+255712345678', 'mailto:bookings@example.com', 'geo:0,0?q=Msasani'])('%p is handed to the phone', async (link) => {
    await expect(launchUrl(link)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  test.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///sdcard/x', 'content://contacts/1'])('%p is never handed to the phone', async (link) => {
    await expect(launchUrl(link)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a link the phone cannot open is reported as not opened', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    await expect(launchUrl('https://example.com')).resolves.toBe(false);
  });
});
