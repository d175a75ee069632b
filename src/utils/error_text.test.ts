/*
 * Sends the same failures through errorMessage, errorTextForm and withoutExceptionPrefix to show
 * where they differ in keeping the prefix or the error's name. Refused replies are then read on
 * their own and wrapped in errors, where the same words must come out.
 */
import { errorMessage, errorTextForm, replyBodyWords, withoutExceptionPrefix } from './error_text';

/**
 * errorTextForm adds "Exception: " only when the constructor is Error itself, so this subclass
 * takes the other branch and shows its own name.
 */
class RefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedError';
  }
}

describe('failure texts', () => {
  // After the error come its message, text form and stripped form. In the row with blanks the
  // message does not start with the prefix, so the text form adds a second one;
  // withoutExceptionPrefix trims first and so finds it.
  test.each<[string, unknown, string, string, string]>([
    ['an app error', new Error('Failed to load countries'), 'Failed to load countries', 'Exception: Failed to load countries', 'Failed to load countries'],
    ['an app error that already carries the prefix', new Error('Exception: Session expired.'), 'Exception: Session expired.', 'Exception: Session expired.', 'Session expired.'],
    ['a client error', new TypeError('Network request failed'), 'Network request failed', 'TypeError: Network request failed', 'Network request failed'],
    ['an error of its own kind', new RefusedError('No room'), 'No room', 'RefusedError: No room', 'No room'],
    ['a thrown text', 'plain words', 'plain words', 'plain words', 'plain words'],
    ['blanks around the message', new Error('  Exception: spaced  '), '  Exception: spaced  ', 'Exception:   Exception: spaced  ', 'spaced'],
    ['the words inside a message', new Error('PesapalException: Invalid merchant key'), 'PesapalException: Invalid merchant key', 'Exception: PesapalException: Invalid merchant key', 'PesapalException: Invalid merchant key'],
  ])('%s', (_, error, message, textForm, stripped) => {
    expect(errorMessage(error)).toBe(message);
    expect(errorTextForm(error)).toBe(textForm);
    expect(withoutExceptionPrefix(error)).toBe(stripped);
  });
});

describe('a refused reply read as words', () => {
  // Messages of one field are joined by a blank, fields by a line break. "detail" wins even when
  // it comes after "price", because the summary keys are looked up before any field. The empty row
  // in "items" has no words and is filtered out.
  test.each<[string, string, string]>([
    ['one field, one message', '{"duration_minutes": ["Ensure this value is greater than or equal to 5."]}', 'duration minutes: Ensure this value is greater than or equal to 5.'],
    ['two fields, two messages in one', '{"name": ["This field may not be blank."], "price": ["A valid number is required.", "Too long."]}', 'name: This field may not be blank.\nprice: A valid number is required. Too long.'],
    ['a "detail" before the fields', '{"price": ["Bad."], "detail": "Not allowed."}', 'Not allowed.'],
    ['a null "detail" passed over', '{"detail": null, "phone": ["Required."]}', 'phone: Required.'],
    ['an "error"', '{"error": "Closed on Sundays."}', 'Closed on Sundays.'],
    ['errors of no one field', '{"non_field_errors": ["End must be after start."]}', 'End must be after start.'],
    ['a list of messages', '["Time has wrong format. Use one of these formats instead: hh:mm[:ss]."]', 'Time has wrong format. Use one of these formats instead: hh:mm[:ss].'],
    ['errors of a list of rows', '{"items": [{}, {"quantity": ["Ensure this value is greater than or equal to 1."]}]}', 'items: quantity: Ensure this value is greater than or equal to 1.'],
    ['a number among the messages', '{"code": [42]}', 'code: 42'],
  ])('%s', (_, body, words) => {
    expect(replyBodyWords(body)).toBe(words);
    expect(errorTextForm(new Error(body))).toBe(words);
    // The prefix has to come off before the body is examined, since only a text starting with "{"
    // or "[" is read as a reply.
    expect(errorTextForm(new Error(`Exception: ${body}`))).toBe(words);
    expect(withoutExceptionPrefix(new Error(`Exception: ${body}`))).toBe(words);
  });

  // Null has two causes here: the page and the blanks are not JSON, while the empty object parses
  // but holds no words.
  test.each<[string, string]>([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['an empty object', '{}'],
    ['blanks', '   '],
  ])('%s has no words of its own', (_, body) => {
    expect(replyBodyWords(body)).toBeNull();
  });

  // The bracketed list is not valid JSON, so its words come from cutting off the outer brackets.
  // For a TypeError the text form shows the raw message, while withoutExceptionPrefix reads the
  // body whatever the kind of error.
  test.each<[string, unknown, string, string]>([
    ['a list already written out in brackets', new Error('[Time has wrong format.]'), 'Time has wrong format.', 'Time has wrong format.'],
    ['brackets inside the words stay', new Error('Use hh:mm[:ss].'), 'Exception: Use hh:mm[:ss].', 'Use hh:mm[:ss].'],
    ['a client error keeps its name', new TypeError('{"a": 1}'), 'TypeError: {"a": 1}', 'a: 1'],
  ])('%s', (_, error, textForm, stripped) => {
    expect(errorTextForm(error)).toBe(textForm);
    expect(withoutExceptionPrefix(error)).toBe(stripped);
  });
});
