/*
 * Checks the food client's requests and how it reads replies, with scripted HTTP answers in place
 * of a server. A test queues its replies with scriptReplies, calls FoodServiceApi, then compares
 * the requests recorded in script.sent and the value or error that came back. Calls under the
 * bearer token need a stored session first, so those tests sign in before they call. The reads
 * reject on a failed reply, while creates answer success with a message, and the photo upload
 * leaves its error text in a static field that outlives a single test.
 */
import { apiUrl, setBackendOrigin } from '../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { FoodService } from '../models/food_service';
import { FoodServiceApi, multipartErrorMessage } from './food_service_api';

// Table rows are built before this hook runs, so the tables hold bare paths and apiUrl is called
// inside the test bodies, once the origin is set.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Undoes spies made with jest.spyOn, so none reaches the next test. Static fields such as
// lastImageUploadError are not reset by it.
afterEach(() => jest.restoreAllMocks());

describe('getFoodServices', () => {
  // A filter is sent only when something is left after trimming, and type is pushed before country
  // whatever the argument order. With '' and '   ' no pair remains, so the path has no question
  // mark either.
  test.each([
    ['an empty country and a type of blanks', '', '   ', 'food-services/'],
    ['type before country, each trimmed', ' Tanzania ', ' fast_food ', 'food-services/?type=fast_food&country=Tanzania'],
    ['country only', 'Kenya', '', 'food-services/?country=Kenya'],
    ['blanks inside as +', 'South Sudan', 'local cuisine', 'food-services/?type=local+cuisine&country=South+Sudan'],
  ])('query: %s', async (_name, country, type, path) => {
    const script = scriptReplies(reply(200, []));
    await FoodServiceApi.getFoodServices(country, type);
    // Comparing the whole list proves that exactly one request went out, and that it carried no
    // Authorization header, since this listing is public.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  // A 200 reply is read leniently: a bare array is used as it is, "results" only when it is an
  // array, and anything else becomes an empty list. So { results: 'none' } reads as no businesses,
  // not as an error.
  test.each([
    ['a bare array', [{ id: 1, name: 'A' }, { id: 2 }], [1, 2]],
    ['an object whose "results" is an array', { results: [{ id: 5 }] }, [5]],
    ['an object without "results"', { count: 0 }, []],
    ['an object whose "results" is not an array', { results: 'none' }, []],
    ['a bare number', 3, []],
  ])('reply shape: %s', async (_name, body, ids) => {
    scriptReplies(reply(200, body));
    expect((await FoodServiceApi.getFoodServices('Tanzania', 'restaurant')).map((b) => b.id)).toEqual(ids);
  });

  test('a business that fails its parse fails the list', async () => {
    // The text 'yes' is not accepted for verified. The parse runs inside one map over the items,
    // so this throw also loses business 1, which parsed well.
    scriptReplies(reply(200, [{ id: 1 }, { id: 2, verified: 'yes' }]));
    await expect(FoodServiceApi.getFoodServices('Tanzania', 'restaurant')).rejects.toThrow(TypeError);
  });

  // The status must be exactly 200, so 201 fails as well. The check comes before the body is read,
  // which is why "detail" never reaches the message.
  test.each([201, 404, 500])('status %s throws "Failed to load food services"', async (status) => {
    scriptReplies(reply(status, { detail: 'ignored' }));
    // Given an Error object, toThrow compares the message only; given a class, as in the test
    // above, it checks the type.
    await expect(FoodServiceApi.getFoodServices('Tanzania', 'cafe')).rejects.toThrow(new Error('Failed to load food services'));
  });
});

describe('getFoodServiceDetail', () => {
  test('a public GET of the business, parsed', async () => {
    const script = scriptReplies(reply(200, { id: 42, name: 'Forodhani Grill', images: [{ image_url: '/m/x.jpg', is_cover: true }] }));
    const business = await FoodServiceApi.getFoodServiceDetail(42);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('food-services/42/') }]);
    expect(business.name).toBe('Forodhani Grill');
    // The cover path comes back just as the backend sent it, without the origin in front.
    expect(FoodService.coverImage(business)).toBe('/m/x.jpg');
  });

  // Each row stops at a later step: the status check, then asObject refusing a list, then
  // JSON.parse itself failing on a page. The 404 gives the client's fixed text, not the backend's
  // "Not found.".
  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Failed to load food service')],
    ['a 200 list', reply(200, [{ id: 1 }]), TypeError],
    ['a 200 page', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(FoodServiceApi.getFoodServiceDetail(1)).rejects.toThrow(error);
  });
});

describe('getFoodOrders', () => {
  const ORDER = { id: 8, status: 'preparing', food_service_name: 'Samaki Grill House', items: [{ menu_item_name: 'Pilau', quantity: 2 }] };

  // Encoding matters in the last row: a raw "&" would end the value and start another parameter,
  // so 'fish & chips' travels as fish+%26+chips.
  test.each([
    ['no subcategory', undefined, 'food-orders/'],
    ['an empty subcategory', '', 'food-orders/'],
    ['a subcategory, as given', 'fast_food', 'food-orders/?subcategory=fast_food'],
    ['a subcategory with a blank and an ampersand, encoded', 'fish & chips', 'food-orders/?subcategory=fish+%26+chips'],
  ])('%s: GET %s under the bearer token', async (_name, subcategory, path) => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh-1');
    const script = scriptReplies(reply(200, [ORDER]));
    // The undefined row passes an object without the key, so the default inside the method is
    // tested apart from the empty text.
    const orders = await FoodServiceApi.getFoodOrders(subcategory === undefined ? {} : { subcategory });
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
    // Orders come back as the plain records of the reply, with the backend's own keys, unlike
    // businesses, which are turned into models.
    expect(orders).toEqual([ORDER]);
  });

  // Here the backend's words are used when there are any, and 'Request failed.' otherwise. The 201
  // holds a valid list and still fails, because the status is checked before the body. A page with
  // "results" is refused too, unlike in getFoodServices.
  test.each([
    ['a 403 with "detail"', reply(403, { detail: 'Not allowed.' }), new Error('Not allowed.')],
    ['a 500 page', reply(500, '<html>'), new Error('Request failed.')],
    ['a 201 (only 200 is a list)', reply(201, []), new Error('Request failed.')],
    ['a 200 page of results', reply(200, { results: [ORDER] }), TypeError],
    ['a 200 body that is not JSON', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    // A session is stored so that the failure comes from the scripted reply and not from a missing
    // login.
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    await expect(FoodServiceApi.getFoodOrders()).rejects.toThrow(error);
  });

  test('without a session nothing is sent', async () => {
    const script = scriptReplies();
    await expect(FoodServiceApi.getFoodOrders()).rejects.toThrow(new Error('Session expired. Please login again.'));
    // The empty list shows that the call gave up before any request, not after a refusal by the
    // backend.
    expect(script.sent).toEqual([]);
  });
});

/**
 * Stores a session so that calls under the token get as far as sending. It must be awaited before
 * the call under test, or that call fails with the expired session error.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

describe('getMyFoodServices', () => {
  test.each([
    ['a bare array', reply(200, [{ id: 4, name: 'Mine' }]), [4]],
    ['an empty array', reply(200, []), []],
  ])('%s', async (_name, answer, ids) => {
    await signedIn();
    const script = scriptReplies(answer);
    expect((await FoodServiceApi.getMyFoodServices()).map((b) => b.id)).toEqual(ids);
    expect(script.urls()).toEqual([apiUrl('food-services/my/')]);
  });

  // Only a bare array is taken here: the same { results: [] } that the public listing would read
  // as empty raises a TypeError.
  test.each([
    ['an object with "results" (only a bare array)', reply(200, { results: [] }), TypeError],
    ['a refusal, with the backend\'s words', reply(403, { detail: 'Providers only.' }), new Error('Providers only.')],
  ])('%s fails', async (_name, answer, error) => {
    await signedIn();
    scriptReplies(answer);
    await expect(FoodServiceApi.getMyFoodServices()).rejects.toThrow(error);
  });
});

describe('multipartErrorMessage', () => {
  // "detail" comes first, then "error", and the other keys are then ignored. Without either, each
  // field gives one line: its messages are joined by a blank and underscores in its name become
  // blanks, so opening_summary reads "opening summary". A body without words falls back to the
  // text with the status.
  test.each([
    ['a blank body', '  ', 500, 'Unable to save the food business (HTTP 500).'],
    ['"detail"', '{"detail": "Not allowed."}', 403, 'Not allowed.'],
    ['"error" when there is no "detail"', '{"error": "Closed", "x": 1}', 400, 'Closed'],
    ['one line per field, a field\'s messages one after another', '{"name": ["Too long.", "Bad."], "opening_summary": ["Required."]}', 400, 'name: Too long. Bad.\nopening summary: Required.'],
    ['an empty object, which says nothing', '{}', 400, 'Unable to save the food business (HTTP 400).'],
    ['a JSON list of messages', '["Closed."]', 400, 'Closed.'],
    ['an HTML page, which is no message', '<html><body>Bad gateway</body></html>', 502, 'Unable to save the food business (HTTP 502).'],
  ])('%s', (_name, body, status, message) => {
    expect(multipartErrorMessage(body, status)).toBe(message);
  });
});

describe('writes', () => {
  test('createFoodService sends a multipart form of texts and reads 201 only', async () => {
    await signedIn();
    // Replies are used up in order: the first create gets the 201, the second the 200.
    const script = scriptReplies(reply(201, { id: 3 }), reply(200, { id: 3 }));
    expect(await FoodServiceApi.createFoodService({ name: 'Mama Pilau' })).toEqual({ success: true, message: 'Food business added successfully' });
    expect(script.sent[0]).toMatchObject({ method: 'POST', url: apiUrl('food-services/'), fields: { name: 'Mama Pilau' }, files: {} });
    // Any status but 201 counts as a refusal, so the body { id: 3 } is read as a field with a
    // message and becomes 'id: 3'.
    expect(await FoodServiceApi.createFoodService({ name: 'Mama Pilau' })).toEqual({ success: false, message: 'id: 3' });
  });

  // Only 204 means deleted. Other statuses answer false without throwing, so a caller can't tell a
  // 404 from a 200.
  test.each([
    [204, true],
    [200, false],
    [404, false],
  ])('deleteFoodService answers %s with %s', async (status, result) => {
    await signedIn();
    const script = scriptReplies(reply(status));
    expect(await FoodServiceApi.deleteFoodService(9)).toBe(result);
    expect(script.sent[0]).toMatchObject({ method: 'DELETE', url: apiUrl('food-services/9/') });
  });

  test('createFoodMenuCategory sends the business id as a number, active and order', async () => {
    await signedIn();
    const script = scriptReplies(reply(201, {}), reply(400, { name: ['This field may not be blank.'] }));
    expect(await FoodServiceApi.createFoodMenuCategory(5, 'Lunch', '')).toEqual({ success: true, message: 'Menu category added successfully' });
    // The id stays a number in this JSON body, while the multipart forms send it as text. active
    // and order are fixed by the client, not passed in.
    expect(JSON.parse((script.sent[0] as { body: string }).body)).toEqual({ food_service: 5, name: 'Lunch', description: '', active: true, order: 1 });
    expect(await FoodServiceApi.createFoodMenuCategory(5, '', '')).toEqual({ success: false, message: 'name: This field may not be blank.' });
  });

  // The fallback text names the menu item, so it differs from the one multipartErrorMessage gives
  // for a business.
  test.each([
    ['a JSON refusal, in its words', reply(400, { price: ['Enter a price.'] }), 'price: Enter a price.'],
    ['an HTML page', reply(502, '<html>Bad gateway</html>'), 'Unable to save the menu item (HTTP 502).'],
    ['a blank body', reply(500, ''), 'Unable to save the menu item (HTTP 500).'],
  ])('createFoodMenuItem: %s', async (_name, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    expect(await FoodServiceApi.createFoodMenuItem({ name: 'Pilau' }, null)).toEqual({ success: false, message });
  });

  test('createFoodMenuItem attaches the picture under "image" only when given', async () => {
    await signedIn();
    const script = scriptReplies(reply(201, {}), reply(201, {}));
    await FoodServiceApi.createFoodMenuItem({ name: 'Pilau' }, '/tmp/pilau.jpg');
    await FoodServiceApi.createFoodMenuItem({ name: 'Chai' }, null);
    // A null path must leave the "image" key out altogether, not send it empty.
    expect(script.sent.map((r) => (r as { files: unknown }).files)).toEqual([{ image: '/tmp/pilau.jpg' }, {}]);
  });

  test.each([
    ['201', reply(201, {}), true, ''],
    ['413 with a blank body', reply(413, ' '), false, 'Server returned HTTP 413.'],
    ['400 with JSON, in its words', reply(400, '{"image":["Upload a valid image."]}'), false, 'image: Upload a valid image.'],
    ['502 with an HTML page', reply(502, '<html></html>'), false, 'Server returned HTTP 502.'],
  ])('uploadFoodServiceImage: %s', async (_name, answer, result, error) => {
    await signedIn();
    const script = scriptReplies(answer);
    // An old text is planted so that the 201 row proves the upload empties the field before it
    // starts.
    FoodServiceApi.lastImageUploadError = 'earlier';
    expect(await FoodServiceApi.uploadFoodServiceImage(4, '/tmp/front.jpg', 'Front', true)).toBe(result);
    expect(FoodServiceApi.lastImageUploadError).toBe(error);
    // Form fields are texts, so the number 4 is sent as '4' and the flag true as 'true'.
    expect(script.sent[0]).toMatchObject({ fields: { food_service: '4', caption: 'Front', is_cover: 'true', order: '1' }, files: { image: '/tmp/front.jpg' } });
  });

  test('uploadFoodServiceImage without a session never throws and keeps the failure\'s text', async () => {
    scriptReplies();
    expect(await FoodServiceApi.uploadFoodServiceImage(4, '/tmp/front.jpg', '', false)).toBe(false);
    // The session error is caught inside the upload, so the promise resolves to false. The stored
    // text has "Exception: " in front, which the message thrown by getFoodOrders lacks.
    expect(FoodServiceApi.lastImageUploadError).toBe('Exception: Session expired. Please login again.');
  });

  test('createFoodOrder sends the order with one item and the same note twice', async () => {
    await signedIn();
    const script = scriptReplies(reply(201, {}), reply(400, { detail: 'A delivery address is required for delivery orders.' }));
    const request = {
      customerName: 'Asha',
      customerPhone: '0712',
      deliveryAddress: '',
      foodServiceId: 3,
      menuItemId: 11,
      note: 'Extra Chips',
      orderType: 'pickup',
      quantity: 2,
    };
    expect(await FoodServiceApi.createFoodOrder(request)).toEqual({ success: true, message: 'Order request sent successfully' });
    const body = (script.sent[0] as { body: string }).body;
    // The body is compared as text, so the order of the keys is pinned as well as their values,
    // and an added key would fail the test.
    expect(body).toBe(
      '{"food_service":3,"order_type":"pickup","customer_name":"Asha","customer_phone":"0712","delivery_address":"","note":"Extra Chips","items":[{"menu_item":11,"quantity":2,"note":"Extra Chips"}]}',
    );
    // The refusal comes from the script alone: the same pickup request is sent again, and the
    // client does not check the address itself.
    expect(await FoodServiceApi.createFoodOrder(request)).toEqual({ success: false, message: 'A delivery address is required for delivery orders.' });
  });

  // The calls are wrapped in functions so that they run inside the test, after the sign-in, and
  // not while the table is built.
  test.each([
    ['accept', () => FoodServiceApi.acceptFoodOrder(7), 'food-orders/7/accept/', {}],
    ['reject', () => FoodServiceApi.rejectFoodOrder(7), 'food-orders/7/reject/', {}],
    ['update-status', () => FoodServiceApi.updateFoodOrderStatus(7, 'ready'), 'food-orders/7/update-status/', { status: 'ready' }],
  ])('%s: true for 200 only', async (_name, send, path, body) => {
    await signedIn();
    const script = scriptReplies(reply(200, {}), reply(201, {}));
    expect(await send()).toBe(true);
    expect(await send()).toBe(false);
    expect(script.sent[0]).toMatchObject({ method: 'POST', url: apiUrl(path) });
    // Accept and reject still post an empty object as their body.
    expect(JSON.parse((script.sent[0] as { body: string }).body)).toEqual(body);
  });
});
