/*
 * Checks which links count as web links, which may be opened, and how a written phone number
 * becomes a "tel:" link.
 */
import { isHttpsLink, isLaunchableLink, isWebLink, telLink } from './links';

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

// A text with nothing to dial gives null, not a bare "tel:".
test.each([
  ['+255 712 345 678', 'tel:+255712345678'],
  ['(0712) 345-678', 'tel:0712345678'],
  ['   ', null],
  ['', null],
])('phone %p dials %p', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});

// Capitals and outer blanks must not change the verdict, whether the scheme is allowed or refused.
test.each([
  ['https://example.com/booking', true],
  ['http://example.com', true],
  ['tel:+255712345678', true],
  ['TEL:0712345678', true],
  ['mailto:bookings@example.com', true],
  ['geo:0,0?q=Msasani', true],
  ['  https://example.com/x  ', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(document.cookie)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vbscript:msgbox(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;end', false],
  ['tel:', false],
  ['mailto:', false],
  ['example.com', false],
  ['', false],
])('%p may be opened: %p', (link, launchable) => {
  expect(isLaunchableLink(link)).toBe(launchable);
});
