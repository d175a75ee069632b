/*
 * Checks how the current position and its address are obtained when the platform's location calls
 * are replaced by mocks. Before each test the mocks are set to a path that succeeds, and a test
 * overrides only the step it is about. The order under test is service switch, permission, prompt
 * if needed, position, then address. A failure before the position rejects, while a failed address
 * lookup does not.
 */
import * as location from '../../platform/location';
import { CurrentLocationService } from './current_location_service';

// Jest lifts this call above the imports, so the service gets the mocks too. The real
// `location_types` exports are kept; only the five functions are replaced.
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location_types'),
  locationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const platform = location as jest.Mocked<typeof location>;

beforeEach(() => {
  // A reset also drops call counts and unused one-time answers, so the prompt count below starts
  // at zero. The prompt gets no default answer: a test that reaches it must set one.
  jest.resetAllMocks();
  platform.locationServiceEnabled.mockResolvedValue(true);
  platform.checkLocationPermission.mockResolvedValue('granted');
  platform.currentPosition.mockResolvedValue({ latitude: -6.8, longitude: 39.28, accuracy: 5, heading: null, speed: null });
  platform.reverseGeocode.mockResolvedValue([{ street: 'Uhuru Street', subLocality: null, locality: 'Dar es Salaam' }]);
});

test('a street and a town without a neighbourhood, joined by ", "', async () => {
  expect(await CurrentLocationService.getCurrentLocation()).toEqual({ address: 'Uhuru Street, Dar es Salaam', latitude: -6.8, longitude: 39.28 });
});

test('a blank street counts as a part (parts are not trimmed); no place gives an empty address', async () => {
  // The blank street is kept and the empty locality dropped, so " " and "Kariakoo" join to " ,
  // Kariakoo".
  platform.reverseGeocode.mockResolvedValueOnce([{ street: ' ', subLocality: 'Kariakoo', locality: '' }]);
  expect((await CurrentLocationService.getCurrentLocation()).address).toBe(' , Kariakoo');
  platform.reverseGeocode.mockResolvedValueOnce([]);
  expect(await CurrentLocationService.getCurrentLocation()).toEqual({ address: '', latitude: -6.8, longitude: 39.28 });
});

test('a failed reverse geocode keeps the coordinates', async () => {
  platform.reverseGeocode.mockRejectedValueOnce(new Error('geocoder unavailable'));
  expect(await CurrentLocationService.getCurrentLocation()).toEqual({ address: '', latitude: -6.8, longitude: 39.28 });
});

// The columns after the name are: service on, permission before, answer to the prompt, error text,
// prompt expected. In the third row the prompt would grant, so a needless prompt could not pass
// unnoticed.
test.each([
  ['the service off, whatever the permission', false, 'granted', 'granted', 'Location service is disabled', false],
  ['refused at the prompt', true, 'denied', 'denied', 'Location permission denied', true],
  ['blocked for good before the call: no prompt', true, 'deniedForever', 'granted', 'Location permission permanently denied', false],
  ['blocked for good at the prompt', true, 'denied', 'deniedForever', 'Location permission permanently denied', true],
] as const)('%s', async (_case, enabled, before, answer, message, prompted) => {
  platform.locationServiceEnabled.mockResolvedValue(enabled);
  platform.checkLocationPermission.mockResolvedValue(before);
  platform.requestLocationPermission.mockResolvedValue(answer);
  await expect(CurrentLocationService.getCurrentLocation()).rejects.toThrow(message);
  expect(platform.requestLocationPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
  expect(platform.currentPosition).not.toHaveBeenCalled();
});

test('granted at the prompt: the fix is taken in the same call', async () => {
  // The check keeps answering "denied" even after the prompt, so the call succeeds only if the
  // prompt's own answer is used.
  platform.checkLocationPermission.mockResolvedValue('denied');
  platform.requestLocationPermission.mockResolvedValue('granted');
  expect((await CurrentLocationService.getCurrentLocation()).latitude).toBe(-6.8);
});
