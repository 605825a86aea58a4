/*
 * Draws the shared muted microphone on a 24 by 25 canvas; callers can set only its size.
 */
import { IconSvg } from './IconSvg';
import { MutedMicrophone } from './sharedParts';

export function MutedMicrophoneIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="MutedMicrophoneIcon" width={width} height={height} canvas={[24, 25]}>
      <MutedMicrophone />
    </IconSvg>
  );
}
