/*
 * Checks the shop client through the requests it sends and the way it reads scripted replies. The
 * first two groups cover the public listing and detail; the last stores a session before each
 * test, because its operations go out under a token. Two styles of failure run through the file:
 * reads and order creation throw an Error with the backend's words, while order actions, uploads
 * and category or shop creation report a refusal in their return value. The accepted status
 * differs too, 200 for some operations and 201 for others.
 */
import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { ShopModel } from '../models/shop_model';
import { ShopService } from './shop_service';

// apiUrl is called inside the tests, after this has run, so expected and sent URLs share the
// origin.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('getShops', () => {
  // The type comes first in the query although the country is the first argument. Values are
  // form-encoded and not trimmed: a blank becomes +, so ' Kenya' is sent as +Kenya, and ô becomes
  // its two UTF-8 bytes, %C3%B4. An empty text drops its pair, and with both empty there is no
  // question mark.
  test.each([
    ['both empty', '', '', 'shops/'],
    ['type first, a blank as +', 'Tanzania', 'phone repair', 'shops/?type=phone+repair&country=Tanzania'],
    ['country only', 'Kenya', '', 'shops/?country=Kenya'],
    ['not trimmed', ' Kenya', 'supermarket ', 'shops/?type=supermarket+&country=+Kenya'],
    ['reserved characters and UTF-8', 'Côte', "men's/kids*", 'shops/?type=men%27s%2Fkids%2A&country=C%C3%B4te'],
  ])('query: %s', async (_name, country, type, path) => {
    const script = scriptReplies(reply(200, []));
    await ShopService.getShops(country, type);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test('a bare array gives the shops in order', async () => {
    // Ids 2 and 1 arrive out of numeric order, so a client that sorted the list would fail here.
    scriptReplies(reply(200, [{ id: 2, name: 'Kariakoo Mobile' }, { id: 1 }]));
    expect((await ShopService.getShops('Tanzania', 'phone_repair')).map((s) => s.id)).toEqual([2, 1]);
  });

  // The status passes, so these fail in the parsing: the list must be a bare array and an id must
  // be a number.
  test.each([
    ['an object holding "results"', { results: [{ id: 1 }] }],
    ['a shop whose id is a text', [{ id: '1' }]],
  ])('a 200 reply with %s fails', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(ShopService.getShops('Tanzania', 'supermarket')).rejects.toThrow(TypeError);
  });

  // The message is taken from "detail" or "error"; an empty body leaves the general text. %#
  // prints the row's index, as the rows have no name of their own.
  test.each([
    [reply(404, { detail: 'Not found.' }), 'Not found.'],
    [reply(500, { error: 'Server down' }), 'Server down'],
    [reply(503, ''), 'Request failed.'],
  ])('a refused list throws the backend words (%#)', async (answer, message) => {
    scriptReplies(answer);
    await expect(ShopService.getShops('', '')).rejects.toThrow(new Error(message));
  });
});

describe('getDetail', () => {
  test('a public GET of one shop', async () => {
    // The single image has no cover flag, yet it is the one coverImage gives, with its relative
    // path unchanged.
    const script = scriptReplies(reply(200, { id: 12, name: 'Uhuru Fashion', images: [{ image_url: '/m/c.jpg' }] }));
    const shop = await ShopService.getDetail(12);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('shops/12/') }]);
    expect([shop.name, ShopModel.coverImage(shop)]).toEqual(['Uhuru Fashion', '/m/c.jpg']);
  });

  // An Error instance is matched by its message, a class by its type, so one table holds both
  // kinds of failure.
  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 200 list', reply(200, []), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(ShopService.getDetail(12)).rejects.toThrow(error);
  });
});

describe('the signed-in operations', () => {
  // Without a stored session these operations would have no token to send, so the session is
  // stored anew before each test.
  beforeEach(async () => {
    const { fakeToken, storeSession } = await import('../test_support/scripted_http');
    await storeSession(fakeToken(3600), fakeToken(7200, 'r'));
  });

  // Decodes the JSON body of one recorded request, the first by default. Multipart requests record
  // fields and files instead, so it does not fit those.
  const sentBody = (script: ReturnType<typeof scriptReplies>, index = 0) => JSON.parse((script.sent[index] as { body: string }).body);

  test('createOrder sends the cart in the order of first adding and reads the reply', async () => {
    // The amount comes as the text '15000.00' and is read as the number 15000. The reply has no
    // status, and the order then reads as 'pending'.
    const script = scriptReplies(reply(201, { id: 9, shop_name: 'Msasani Fresh Market', total_amount: '15000.00', can_pay: false }));
    const order = await ShopService.createOrder({
      shopId: 7,
      fulfilmentType: 'delivery',
      customerName: 'Asha',
      customerPhone: '+255700',
      deliveryAddress: 'Plot 12',
      deliveryDistanceKm: 2.5,
      cart: new Map([[5, 3], [2, 1]]),
    });
    expect(script.urls()).toEqual([apiUrl('shop-orders/')]);
    // Compared as entries because toEqual ignores the key order of plain objects. The cart is a
    // Map, which keeps insertion order, so product 5 stays ahead of product 2.
    expect(Object.entries(sentBody(script))).toEqual([
      ['shop', 7],
      ['fulfilment_type', 'delivery'],
      ['customer_name', 'Asha'],
      ['customer_phone', '+255700'],
      ['delivery_address', 'Plot 12'],
      ['delivery_distance_km', 2.5],
      ['items', [{ product: 5, quantity: 3 }, { product: 2, quantity: 1 }]],
    ]);
    expect(order).toMatchObject({ id: 9, totalAmount: 15000, canPay: false, status: 'pending' });
  });

  // An order counts as created on 201 alone. A 200 is therefore thrown as a refusal, and since its
  // body has no "detail", its fields become the message: { id: 9 } gives 'id: 9'. Underscores in a
  // field name turn into blanks.
  test.each([
    ['a 200 reply (its fields are the message)', reply(200, { id: 9 }), 'id: 9'],
    ['a refusal', reply(400, { detail: 'Only 3 of Mangoes left in stock.' }), 'Only 3 of Mangoes left in stock.'],
    ['a refused field', reply(400, { delivery_distance_km: ['Enter a distance in km of at least 0, such as 2.5.'] }), 'delivery distance km: Enter a distance in km of at least 0, such as 2.5.'],
  ])('createOrder fails on %s', async (_name, answer, message) => {
    scriptReplies(answer);
    const cart = new Map([[1, 1]]);
    await expect(
      ShopService.createOrder({ shopId: 1, fulfilmentType: 'pickup', customerName: 'A', customerPhone: '1', deliveryAddress: '', deliveryDistanceKm: 0, cart }),
    ).rejects.toThrow(new Error(message));
  });

  // A missing and an empty subcategory both leave the query out, so the caller's own orders are
  // asked for.
  test.each([
    [undefined, 'shop-orders/'],
    ['', 'shop-orders/'],
    ['phone repair', 'shop-orders/?subcategory=phone+repair'],
  ])('getOrders with the subcategory %p asks %s', async (subcategory, path) => {
    const script = scriptReplies(reply(200, [{ id: 3, status: 'accepted', can_pay: true }]));
    const orders = await ShopService.getOrders({ subcategory });
    expect(script.urls()).toEqual([apiUrl(path)]);
    expect(orders.map((o) => [o.id, o.canPay])).toEqual([[3, true]]);
  });

  // Called without an argument, which the default parameter allows.
  test('getOrders takes only a bare array', async () => {
    scriptReplies(reply(200, { results: [] }));
    await expect(ShopService.getOrders()).rejects.toThrow(TypeError);
  });

  // An action changes an existing order, and success here is 200; a 201, which createOrder
  // requires, counts as failure.
  test.each([
    [200, true],
    [201, false],
    [400, false],
  ])('orderAction counts %d as %p', async (status, done) => {
    const script = scriptReplies(reply(status, {}));
    expect(await ShopService.orderAction(4, 'assign-driver', { driver: 8 })).toBe(done);
    expect(script.urls()).toEqual([apiUrl('shop-orders/4/assign-driver/')]);
    expect(sentBody(script)).toEqual({ driver: 8 });
  });

  test.each([
    [201, true],
    [200, false],
  ])('addProduct and uploadImage count %d as %p', async (status, done) => {
    // Two replies are queued because the test makes two calls, and a reply serves one request.
    const script = scriptReplies(reply(status), reply(status));
    expect(await ShopService.addProduct(3, { name: 'Rice', price: '1500' }, 'file:///rice.jpg')).toBe(done);
    expect(await ShopService.uploadImage(7, 'file:///front.jpg', true)).toBe(done);
    // The "fields" key marks a multipart request. Its values are texts, so category 3 is sent as
    // '3' and the cover flag as 'true'; the image travels as a path under files.
    expect(script.sent.map((r) => ('fields' in r ? [r.url, r.fields, r.files] : r.url))).toEqual([
      [apiUrl('shop-products/'), { category: '3', name: 'Rice', price: '1500' }, { image: 'file:///rice.jpg' }],
      [apiUrl('shop-images/'), { shop: '7', is_cover: 'true', order: '1' }, { image: 'file:///front.jpg' }],
    ]);
  });

  test('addCategory gives the new category, or null when refused', async () => {
    // The second reply is a refusal: the same call then gives null and does not throw, so the
    // backend's words are lost to the caller.
    const script = scriptReplies(reply(201, { id: 11, name: 'Groceries' }), reply(403, { detail: 'No.' }));
    expect(await ShopService.addCategory(7, 'Groceries')).toEqual({ id: 11, name: 'Groceries' });
    // The caller passes just the shop and the name; active and order are fixed by the service.
    expect(sentBody(script)).toEqual({ shop: 7, name: 'Groceries', active: true, order: 1 });
    expect(await ShopService.addCategory(7, 'Groceries')).toBeNull();
  });

  // Fields become one line each, with a field's messages joined by a blank. Errors filed under
  // non_field_errors appear without a prefix, and a JSON list gives its messages. A body that is
  // not JSON comes back as it is, while a blank one, even two spaces, is replaced by the status.
  test.each([
    ['a 201 reply', reply(201, { id: 5 }), { success: true, data: { id: 5 } }],
    ['field errors', reply(400, { name: ['Too long.', 'Not unique.'], phone: 'Required.' }), { success: false, message: 'name: Too long. Not unique.\nphone: Required.' }],
    ['a detail', reply(403, { detail: 'No permission.' }), { success: false, message: 'No permission.' }],
    ['an empty body', reply(500, '  '), { success: false, message: 'Request failed (HTTP 500).' }],
    ['an HTML page', reply(502, '<html>Bad gateway</html>'), { success: false, message: '<html>Bad gateway</html>' }],
    ['a JSON list of messages', reply(400, '["Closed."]'), { success: false, message: 'Closed.' }],
    ['errors of no one field', reply(400, { non_field_errors: ['A shop of that name exists.'] }), { success: false, message: 'A shop of that name exists.' }],
  ])('create with %s', async (_name, answer, result) => {
    const script = scriptReplies(answer);
    expect(await ShopService.create({ name: 'Corner', phone: '1' })).toEqual(result);
    // toMatchObject lets the request carry more than is listed, so the authorization header need
    // not be spelled out.
    expect(script.sent[0]).toMatchObject({ method: 'POST', url: apiUrl('shops/'), fields: { name: 'Corner', phone: '1' }, files: {} });
  });
});
