import { BaseApiService } from './base_api_service';

describe('errorMessage', () => {
  test.each([
    ['detail text', '{"detail":"Not found."}', 'Not found.'],
    ['detail null, error text', '{"detail":null,"error":"Bad thing"}', 'Bad thing'],
    ['first field with a list of one message', '{"name":["This field is required."],"x":1}', '[This field is required.]'],
    ['first value a number', '{"count":3}', '3'],
    ['detail empty text', '{"detail":"","error":"ignored"}', ''],
    ['empty object', '{}', 'Request failed.'],
    ['a JSON list', '["a"]', 'Request failed.'],
    ['empty body', '', 'Request failed.'],
    ['an HTML page', '<html><body>502</body></html>', 'Request failed.'],
  ])('%s', (_name, body, expected) => {
    expect(BaseApiService.errorMessage({ body })).toBe(expected);
  });
});
