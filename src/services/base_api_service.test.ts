/*
 * Feeds raw reply bodies to `BaseApiService.errorMessage` and pins the exact text it gives, from
 * the backend's own words down to the fallback for bodies that hold none.
 */
import { BaseApiService } from './base_api_service';

// Only null or missing moves the search on from "detail" to "error", so an empty "detail" gives ''
// and neither "error" nor the fallback.
describe('errorMessage', () => {
  test.each([
    ['detail text', '{"detail":"Not found."}', 'Not found.'],
    ['detail null, error text', '{"detail":null,"error":"Bad thing"}', 'Bad thing'],
    ['one field with a list of one message', '{"name":["This field is required."]}', 'name: This field is required.'],
    ['every field, one line each in reply order', '{"check_out":["Must be after check in."],"guests":["Too many.","Whole number."]}', 'check out: Must be after check in.\nguests: Too many. Whole number.'],
    ['a number as a field\'s value', '{"count":3}', 'count: 3'],
    ['errors of no one field', '{"non_field_errors":["The unit is taken."]}', 'The unit is taken.'],
    ['a detail that is not a text, in its text form', '{"detail":["Too many requests",3]}', '[Too many requests, 3]'],
    ['fields without words', '{"name":[],"price":""}', 'Request failed.'],
    ['detail empty text', '{"detail":"","error":"ignored"}', ''],
    ['empty object', '{}', 'Request failed.'],
    ['a JSON list', '["a"]', 'Request failed.'],
    ['empty body', '', 'Request failed.'],
    ['an HTML page', '<html><body>502</body></html>', 'Request failed.'],
  ])('%s', (_name, body, expected) => {
    // The body is all that `errorMessage` reads, so no status is needed here.
    expect(BaseApiService.errorMessage({ body })).toBe(expected);
  });
});
