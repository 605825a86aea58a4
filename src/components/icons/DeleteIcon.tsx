/*
 * Draws the bin in three layers: body, handle, then the lid line and two ribs.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/**
 * Shared by the layers, so the bin changes colour as a whole.
 */
const RED = '#FF5B5B';

/** A red waste bin with a see-through body, for discarding a recording. */
export function DeleteIcon({ width, height }: { width?: number; height?: number }) {
  // Only the body is thinned to 0.3. The lid and ribs are stroked last and stay at full strength
  // on top of it.
  return (
    <IconSvg name="DeleteIcon" width={width} height={height} canvas={[20, 20]}>
      <Path
        d="M4.4 7H15.6L14.8 16.4A1.9 1.9 0 0 1 12.9 18.2H7.1A1.9 1.9 0 0 1 5.2 16.4Z"
        fill={RED}
        fillOpacity={0.3}
      />
      <Path
        d="M7.2 4.6V3.2A1.4 1.4 0 0 1 8.6 1.8H11.4A1.4 1.4 0 0 1 12.8 3.2V4.6H11.4V3.4H8.6V4.6Z"
        fill={RED}
        fillRule="evenodd"
      />
      <Path
        d="M2.6 5H17.4M8.3 9.6V14.8M11.7 9.6V14.8"
        stroke={RED}
        strokeWidth={1.94444}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
