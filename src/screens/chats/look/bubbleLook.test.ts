/*
 * Pins the bubble fills and media frame sizes that bubbleLook computes, with no component
 * rendered. Each fill case runs one set of flags through both themes, mixing theme roles with
 * literal colours, and several cases set competing flags so that the order of the checks is tested
 * too. The frame cases feed a ratio and two limits and compare exact sizes.
 */
import { darkTheme, lightTheme } from '../../../theme';
import { getBackgroundColorForMessageBox, type MessageBoxLook, mediaFrameSize } from './bubbleLook';

describe('the bubble fill', () => {
  const light = lightTheme.colors;
  const dark = darkTheme.colors;
  it.each<{ name: string; look: MessageBoxLook; light: string; dark: string }>([
    {
      name: 'own text',
      look: { fromUser: true },
      light: light.chatMessageLight,
      dark: dark.chatMessageDark,
    },
    { name: "friend's text", look: {}, light: '#000', dark: dark.backgroundLight },
    {
      name: 'own rejected photo',
      look: { fromUser: true, isImageRejected: true, isRenderingImage: true },
      light: '#fff',
      dark: dark.background,
    },
    {
      name: 'profile reply',
      look: { fromUser: true, isProfileReply: true },
      light: 'transparent',
      dark: 'transparent',
    },
    {
      name: 'own voice playing',
      look: { fromUser: true, isAudio: true, isPlaying: true },
      light: light.placeholderText,
      dark: dark.placeholderText,
    },
    {
      name: 'deleted voice',
      look: { isDeleted: true, isPlaying: true },
      light: '#fff',
      dark: dark.background,
    },
    {
      name: 'deleted shoutout',
      look: { isDeleted: true, isShoutout: true },
      light: '#fff',
      dark: dark.background,
    },
    {
      name: 'shoutout',
      look: { fromUser: true, isShoutout: true },
      light: '#D846E2',
      dark: '#D846E2',
    },
  ])('$name', ({ look, light: inLight, dark: inDark }) => {
    // The parameters are renamed to inLight and inDark because light and dark already name the two
    // palettes in this scope.
    expect(getBackgroundColorForMessageBox(lightTheme, look)).toBe(inLight);
    expect(getBackgroundColorForMessageBox(darkTheme, look)).toBe(inDark);
  });
});

describe('the media frame', () => {
  // The ratio only picks the branch: 1.5 gives 210 / (16 / 9) = 118.125 high, while a square
  // counts as portrait and gives 200 * 0.75 = 150 wide.
  it.each([
    {
      name: 'a landscape photo',
      ratio: 1.5,
      limits: [210, 200],
      size: { width: 210, height: 118.125 },
    },
    { name: 'a square photo', ratio: 1, limits: [210, 200], size: { width: 150, height: 200 } },
    {
      name: 'a portrait video',
      ratio: 0.56,
      limits: [210, 190],
      size: { width: 142.5, height: 190 },
    },
    { name: 'a profile reply', ratio: 0.5625, limits: [96, 128], size: { width: 96, height: 128 } },
  ])('$name is $size.width by $size.height', ({ ratio, limits: [w, h], size }) => {
    expect(mediaFrameSize(ratio, w, h)).toEqual(size);
  });
});
