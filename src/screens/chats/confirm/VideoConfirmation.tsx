// The video of the media confirmation: laid between the header and the footer in a
// rounded frame, played with its own controls; its load report sets the working
// length and, for a portrait video, the size it plays at.
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { VideoPlayer } from '../../../components/VideoPlayer';
import { type PlayerReport, type WorkingMedia, withPlayerReport } from './media';

export interface VideoConfirmationProps {
  insets: EdgeInsets;
  mediaObj: WorkingMedia;
  setMediaObj: (update: (held: WorkingMedia) => WorkingMedia) => void;
}

const HEADER = 40;
const FOOTER = 48;

export function VideoConfirmation({ insets, mediaObj, setMediaObj }: VideoConfirmationProps) {
  const window = useWindowDimensions();
  const screenHeight = Dimensions.get('screen').height;
  const available = screenHeight - insets.top - HEADER - insets.bottom - FOOTER;
  const tall = available / window.width < mediaObj.height / mediaObj.width;
  const height = tall ? available : (window.width * mediaObj.height) / mediaObj.width;

  const onLoad = (report: PlayerReport) => setMediaObj((held) => withPlayerReport(held, report));

  return (
    <View style={[styles.box, { top: insets.top + HEADER, height: available }]}>
      <View style={styles.wrapper}>
        <VideoPlayer
          // A new file, a new player.
          key={mediaObj.path}
          testID="media-confirmation-video"
          source={{ uri: mediaObj.path }}
          resizeMode="contain"
          controls
          onLoad={onLoad}
          style={{ height, aspectRatio: mediaObj.aspectRatio }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrapper: { borderRadius: 20, overflow: 'hidden' },
});
