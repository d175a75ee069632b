import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { TourService } from './tour_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('packageDetail', () => {
  test('a public GET of one package, parsed', async () => {
    const script = scriptReplies(reply(200, { id: 14, title: 'Serengeti in 3 days', duration_days: 3, resident_adult_price: '450000.00' }));
    const tour = await TourService.packageDetail(14);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('tour-packages/14/') }]);
    expect([tour.title, tour.durationDays, tour.residentAdultPrice]).toEqual(['Serengeti in 3 days', 3, 450000]);
  });

  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['status 500 with a page', reply(500, '<html>'), new Error('Request failed.')],
    ['a 200 list', reply(200, [{ id: 14 }]), TypeError],
    ['a 200 package that fails its parse', reply(200, { id: '14' }), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(TourService.packageDetail(14)).rejects.toThrow(error);
  });
});
