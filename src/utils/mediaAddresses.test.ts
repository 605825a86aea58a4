/*
 * Pins the exact text of a thumbnail address for bases with no query, a full query, a dangling "?"
 * or "&", and a fragment, because the joiner depends on the part before "#".
 */
import { thumbnailAddress } from './mediaAddresses';

describe('thumbnail addresses', () => {
  test.each([
    ['https://cdn.test/p/a.jpg', 'https://cdn.test/p/a.jpg?width=200&optimizer=image'],
    ['https://cdn.test/p/a.jpg?v=2', 'https://cdn.test/p/a.jpg?v=2&width=200&optimizer=image'],
    ['https://cdn.test/p/a.jpg?', 'https://cdn.test/p/a.jpg?width=200&optimizer=image'],
    ['https://cdn.test/p/a.jpg?v=2&', 'https://cdn.test/p/a.jpg?v=2&width=200&optimizer=image'],
    ['https://cdn.test/p/a.jpg#top', 'https://cdn.test/p/a.jpg?width=200&optimizer=image#top'],
    [
      'https://cdn.test/p/a.jpg?alt=media&token=t#x',
      'https://cdn.test/p/a.jpg?alt=media&token=t&width=200&optimizer=image#x',
    ],
  ])('%s becomes %s', (address, thumbnail) => {
    expect(thumbnailAddress(address, 200)).toBe(thumbnail);
  });

  test('the width is a whole number of pixels', () => {
    // 199.6 rounds to 200, and the "&" in the expected text shows that no decimals follow the
    // digits.
    expect(thumbnailAddress('https://cdn.test/a.jpg', 199.6)).toContain('width=200&');
  });
});
