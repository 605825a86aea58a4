// The room's own pictures, shipped with the app (drawn at three times their size).
import type { ImageSourcePropType } from 'react-native';

/**
 * Binds each picture to a name through require with a literal path, which the Metro bundler
 * resolves at build time to an asset an Image takes as its source. A path put together at run time
 * would not be bundled, so a renamed picture needs its path changed here.
 */
export const lofiExitIcon: ImageSourcePropType = require('./images/lofiExitIcon.png');
export const lofiBarTitle: ImageSourcePropType = require('./images/lofiBarTitle.png');
export const lofiPeopleIcon: ImageSourcePropType = require('./images/lofiPeopleIcon.png');
export const lofiSendIcon: ImageSourcePropType = require('./images/lofiSendIcon.png');
export const mutedIcon: ImageSourcePropType = require('./images/mutedIcon.png');
export const unmutedIcon: ImageSourcePropType = require('./images/unmutedIcon.png');
export const testBG4Poster: ImageSourcePropType = require('./images/testBG4Poster.png');
export const lofiTheme1Icon: ImageSourcePropType = require('./images/lofiTheme1Icon.png');
export const lofiTheme2Icon: ImageSourcePropType = require('./images/lofiTheme2Icon.png');
