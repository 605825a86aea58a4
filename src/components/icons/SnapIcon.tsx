import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

// A ghost: round head, small flaps at its sides and a scalloped hem, mirrored about x 250.
const GHOST =
  'M250 62C186 62 146 108 146 170C147 190 147 208 148 226C136 232 120 222 106 226' +
  'C94 230 96 248 110 254C126 260 144 262 138 282C124 322 88 352 54 364C42 368 44 382 56 388' +
  'C76 398 98 396 104 410C108 424 116 432 134 428C158 422 184 426 206 440C226 452 238 458 250 458' +
  'C262 458 274 452 294 440C316 426 342 422 366 428C384 432 392 424 396 410C402 396 424 398 444 388' +
  'C456 382 458 368 446 364C412 352 376 322 362 282C356 262 374 260 390 254C404 248 406 230 394 226' +
  'C380 222 364 232 352 226C353 208 353 190 354 170C354 108 314 62 250 62Z';

/** The ghost logo, white with a black outline, drawn 38 across unless a size is given. */
export default function SnapIcon({ size }: { size?: number }) {
  const side = size || 38;
  return (
    <IconSvg name="SnapIcon" width={side} height={side} canvas={[500, 500]}>
      <Path d={GHOST} fill="black" stroke="black" strokeWidth={24} strokeLinejoin="round" />
      <Path d={GHOST} fill="white" />
    </IconSvg>
  );
}
