/*
 * Fills two bubbles with the same colour, the rear one only as the crescent that shows.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// Two overlapping speech bubbles, the Chats tab's default glyph ("ios-chatbubbles").
export function ChatBubblesIcon({ width, height, color }: IconProps) {
  // A gap keeps them apart: the front bubble ends at x 19 and the rear one starts near 20.4.
  // Without it they would merge into one shape.
  return (
    <IconSvg name="ChatBubblesIcon" width={width} height={height}>
      <Path
        d="M10.5 2C5.8 2 2 5.1 2 9c0 1.9.9 3.6 2.4 4.9L3.6 17l3.6-1.7c1 .4 2.1.6 3.3.6 4.7 0 8.5-3.1 8.5-6.9S15.2 2 10.5 2z"
        fill={color}
      />
      <Path
        d="M20.4 9.6c.1.4.1.9.1 1.3 0 4.7-4.5 8.4-10 8.5 1.5 1.5 3.8 2.5 6.4 2.5 1 0 2-.1 2.9-.4l3.2 1.5-.7-2.8c1.1-1.1 1.7-2.4 1.7-3.9 0-2.6-1.4-5-3.6-6.7z"
        fill={color}
      />
    </IconSvg>
  );
}
