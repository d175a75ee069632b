import { isHttpsLink, isWebLink, telLink } from './links';

test.each([
  ['https://example.com/booking', true, true],
  ['HTTP://example.com', true, false],
  ['  https://example.com/x  ', true, true],
  ['javascript:alert(1)', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan/#Intent;end', false, false],
  ['https://', false, false],
  ['example.com', false, false],
  ['https://exa mple.com', false, false],
])('%p: web link %p, https %p', (link, web, https) => {
  expect(isWebLink(link)).toBe(web);
  expect(isHttpsLink(link)).toBe(https);
});

test.each([
  ['+255 712 345 678', 'tel:+255712345678'],
  ['(0712) 345-678', 'tel:0712345678'],
  ['   ', null],
  ['', null],
])('phone %p dials %p', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});
