/*
 * Runs normalizeBackendUrl over a table of links against one https origin, then against a loopback
 * origin with a port. The origin is passed in each call, so the results do not depend on the
 * configured backend.
 */
import { normalizeBackendUrl } from './backend_url';

/**
 * This origin has no port, so a link that loses its own port ends up with none, while port 8000
 * survives the move.
 */
const O = 'https://api.norvaki.com';

describe('normalizeBackendUrl', () => {
  // The 172 rows probe both edges of the range 16 to 31; 172.2 and 172.200 show that the whole
  // second number must match. The last row's bracket never closes, so the link comes back merely
  // trimmed.
  test.each([
    ['blanks', '   ', ''],
    ['relative path with slash', '/media/stays/a.jpg', `${O}/media/stays/a.jpg`],
    ['relative path without slash', 'media/stays/a.jpg', `${O}/media/stays/a.jpg`],
    ['relative path with a query keeps it in the path', 'media/a.jpg?size=2', `${O}/media/a.jpg%3Fsize=2`],
    ['relative path with blanks inside', ' media/my photo.jpg ', `${O}/media/my%20photo.jpg`],
    ['host name without scheme is a path', 'cdn.example.com/a.jpg', `${O}/cdn.example.com/a.jpg`],
    ['loopback on port 8000', 'http://127.0.0.1:8000/media/a.jpg', 'https://api.norvaki.com:8000/media/a.jpg'],
    ['localhost on port 80 drops it', 'http://localhost:80/media/a.jpg', `${O}/media/a.jpg`],
    ['private host on 443 drops it', 'https://10.0.0.4:443/a.jpg', `${O}/a.jpg`],
    ['192.168 host keeps path, query, fragment', 'http://192.168.1.20/media/a.jpg?v=1#top', `${O}/media/a.jpg?v=1#top`],
    ['172.20 is private', 'http://172.20.1.1/a.jpg', `${O}/a.jpg`],
    ['172.31 is private', 'http://172.31.255.1/a.jpg', `${O}/a.jpg`],
    ['172.15 is not', 'http://172.15.1.1/a.jpg', 'http://172.15.1.1/a.jpg'],
    ['172.32 is not', 'http://172.32.1.1/a.jpg', 'http://172.32.1.1/a.jpg'],
    ['172.2 is not', 'http://172.2.1.1/a.jpg', 'http://172.2.1.1/a.jpg'],
    ['172.200 is not', 'http://172.200.1.1/a.jpg', 'http://172.200.1.1/a.jpg'],
    ['backend over http becomes https', 'http://api.norvaki.com/media/a.jpg?x=1', `${O}/media/a.jpg?x=1`],
    ['backend over https unchanged', `${O}/media/a.jpg`, `${O}/media/a.jpg`],
    ['other host unchanged', 'http://images.example.org/a.jpg', 'http://images.example.org/a.jpg'],
    ['not a URI reference', 'http://[::1/a.jpg ', 'http://[::1/a.jpg'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeBackendUrl(input, O)).toBe(expected);
  });

  test('a loopback development origin keeps its own port', () => {
    expect(normalizeBackendUrl('/media/a.jpg', 'http://127.0.0.1:8000')).toBe('http://127.0.0.1:8000/media/a.jpg');
    // The link has no port of its own, so it takes 8000 from the origin, and the scheme stays
    // http.
    expect(normalizeBackendUrl('http://192.168.0.9/media/a.jpg', 'http://127.0.0.1:8000')).toBe('http://127.0.0.1:8000/media/a.jpg');
  });
});
