/*
 * Pins the shared constants whose exact values other code relies on: the version and its numeric
 * form, the header size per platform and the fixed texts.
 */
import {
  CARD_MODES,
  FRIENDS_STATUS,
  MESSAGE_CONTENT_TYPES,
  VERSION,
  VERSION_NUMBER,
} from './constants';

describe('shared constants', () => {
  it('reads the version as its digits joined', () => {
    expect(VERSION).toBe('4.4.5');
    expect(VERSION_NUMBER).toBe(445);
  });

  it.each([
    ['android', 24],
    ['ios', 26],
    ['web', 26],
  ])('fixes the header font on %s at %i', (os, size) => {
    // The size is computed once, while the module loads. Each row therefore needs an isolated
    // module registry, with the platform mocked before the constants are required.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      expect(
        jest.requireActual<typeof import('./constants')>('./constants').SIZES.HEADER_FONT,
      ).toBe(size);
    });
  });

  it('keeps the travelling texts fixed and unchangeable', () => {
    expect(Object.values(CARD_MODES)).toEqual(['TEXT', 'NO_TEXT']);
    expect(Object.values(FRIENDS_STATUS)).toEqual([
      'FRIENDS',
      'NOT_FRIENDS',
      'PENDING_SENT',
      'PENDING_RECEIVED',
    ]);
    expect(Object.values(MESSAGE_CONTENT_TYPES)).toEqual([
      'message',
      'audio',
      'image',
      'video',
      'giphy',
    ]);
    expect(Object.isFrozen(MESSAGE_CONTENT_TYPES)).toBe(true);
  });
});
