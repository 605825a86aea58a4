// The full-page video of an event: a poster until the page is on view, then the clip
// from the document file cache, playing while the screen has focus.
import { memo, useImperativeHandle, useMemo, useState, type Ref } from 'react';

import { PosterFrameEventVideo } from './PosterFrameEventVideo';
import { useClipLoading } from './useClipLoading';
import { useScreenFocused } from './useScreenFocused';
import { Background, PosterContainer, StyledVideo } from './videoStyles';

export interface EventVideoProps {
  /** The clip's address. */
  videoSource: string;
  /** The poster's address. */
  posterSource: string;
}

/** What the events list tells a page as it scrolls into and out of view. */
export interface EventVideoHandle {
  tellItsVisible(): void;
  tellItsInvisible(): void;
}

export function EventVideo({ videoSource, posterSource }: EventVideoProps) {
  const source = useMemo(() => ({ uri: videoSource }), [videoSource]);
  const [isLoading, loaded] = useClipLoading(videoSource);
  // Paused at first and whenever another screen is on top; focus is what starts it.
  const focused = useScreenFocused();
  return (
    <>
      <Background fixed />
      <StyledVideo
        testID="event-video"
        fixed
        source={source}
        repeat
        resizeMode="cover"
        paused={!focused}
        onLoad={loaded}
      />
      <PosterContainer
        testID="poster-layer"
        fixed
        pointerEvents="none"
        style={{ opacity: isLoading ? 1 : 0 }}
      >
        <PosterFrameEventVideo fixed source={posterSource} />
      </PosterContainer>
    </>
  );
}

function EventVideoCard({
  videoSource,
  posterSource,
  ref,
}: EventVideoProps & { ref?: Ref<EventVideoHandle> }) {
  // A player exists only while the page is reported visible.
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ tellItsVisible: () => setVisible(true), tellItsInvisible: () => setVisible(false) }),
    [],
  );
  return visible ? (
    <EventVideo videoSource={videoSource} posterSource={posterSource} />
  ) : (
    <PosterFrameEventVideo fixed source={posterSource} />
  );
}

/** Redrawn only when an address or its visibility changes. */
export const MemoizedEventVideoCard = memo(EventVideoCard);
