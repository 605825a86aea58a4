// The last step before a photo or a video leaves: it shows full screen over the
// chat with the friend's name, may be cropped (a photo) or trimmed (a video), and
// the send control hands it to the chat store and goes back to the chat at once.
// A video over the chat's limit is first forced through the editor's trim; closing
// that editor goes back to the chat.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorTheme } from '../../theme/colorTheme';
import type { MainParamList } from '../../app/routeParams';
import { CloseGlyphIcon, RecortIcon, SendMessageIcon } from '../../components/icons';
import { recordError } from '../../services/call';
import { useChatsStore } from '../../store';
import type { MediaOrigin } from '../../store/chatsStore';
import type { ProfileCard } from '../../utils';
import { cropImage, cropVideo } from './confirm/editing';
import { EditorHost } from './confirm/EditorHost';
import {
  type CapturedMedia,
  FORCED_TRIM,
  kindOf,
  needsForcedTrim,
  type WorkingMedia,
  workingMediaOf,
} from './confirm/media';
import { VideoConfirmation } from './confirm/VideoConfirmation';
import { showMediaRefusal } from './mediaRefusal';
import { ownColour } from './look/chatColours';

/**
 * The shape `Confirmation` works with. The route's params are cast to it, and only `media` is
 * checked at run time; the other fields are taken as given.
 */
interface ConfirmationParams {
  sender: string;
  receiver: ProfileCard;
  media: CapturedMedia;
  origin: MediaOrigin;
}

/**
 * Missing or NaN sizes fail the `> 0` comparisons just as zero does, so everything past this guard
 * may divide by the width and height. The duration is not looked at.
 */
const isMedia = (media: unknown): media is CapturedMedia =>
  !!media &&
  typeof (media as CapturedMedia).path === 'string' &&
  (media as CapturedMedia).width > 0 &&
  (media as CapturedMedia).height > 0;

/**
 * Checks the params before `Confirmation` mounts, so the state there can be built from the media
 * without handling its absence.
 */
export function MediaConfirmationScreen() {
  const { params } = useRoute<RouteProp<MainParamList, 'MediaConfirmation'>>();
  const navigation = useNavigation();
  // Opened without something to show, there is nothing to confirm.
  if (!params || !isMedia(params.media)) {
    return <View testID="screen-MediaConfirmation" style={styles.empty} />;
  }
  return (
    <Confirmation
      params={params as unknown as ConfirmationParams}
      goBack={() => navigation.goBack()}
    />
  );
}

/**
 * Holds the working copy of the media. Crops, trims and the video view all write to `mediaObj`,
 * and `send` reads it, so what leaves is the latest edit and not what the route brought.
 */
function Confirmation({ params, goBack }: { params: ConfirmationParams; goBack: () => void }) {
  const { sender, receiver, origin } = params;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const theme = useColorTheme();
  // The kind is the route's: crops, trims and load reports never change it.
  const [kind] = useState(() => kindOf(params.media));
  // Seeded once, on the first render; a later change of the route's params would not reach it.
  const [mediaObj, setMediaObj] = useState<WorkingMedia>(() => workingMediaOf(params.media));
  // Worked out again on each render, so a cut that brings the video within the limit ends the
  // forced view by itself. A clip of 60_001 ms is forced, one of 60_000 is not.
  const forced = needsForcedTrim(kind, mediaObj);

  // Set again inside the effect because React may run an effect's cleanup and then the effect once
  // more on the same component, as strict mode does; the initial value alone would then stay
  // false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The trim may finish after the user has already left. Going back then could take a different
  // screen off the stack.
  const leave = () => {
    if (mounted.current) goBack();
  };

  // Too long to send: the trim comes first, once; closing it goes back to the chat.
  const forcedOpened = useRef(false);
  // Without a dependency list this runs after every render, and the ref keeps the editor from
  // opening twice. Children's effects run before their parent's, so the `EditorHost` below is
  // already mounted when `cropVideo` is called.
  useEffect(() => {
    if (!forced || forcedOpened.current) return;
    forcedOpened.current = true;
    // Any outcome other than `exported` leaves the screen, since the video is still too long to
    // send.
    void cropVideo(mediaObj, (next) => mounted.current && setMediaObj(next), FORCED_TRIM).then(
      (outcome) => {
        if (outcome !== 'exported') leave();
      },
    );
  });

  // A ref changes at once, while state would change only with the next render, so a quick second
  // tap cannot send twice. It is never set back: one mounted screen sends at most once.
  const sent = useRef(false);
  const send = () => {
    if (sent.current) return;
    sent.current = true;
    const chats = useChatsStore.getState();
    // The two store actions name the file differently: the video one takes it as `uri`, the photo
    // one as `path`.
    const { path, width, height } = mediaObj;
    // A confirmed photo or video answers nothing, whatever the input's reply target.
    const sending =
      kind === 'video'
        ? chats.sendNewVideoMessage(
            sender,
            receiver,
            { uri: path, width, height },
            'video',
            null,
            origin,
          )
        : chats.sendNewMediaMessage(
            sender,
            receiver,
            { path, width, height },
            'photo',
            null,
            origin,
          );
    // Not awaited, so the screen closes while the send is still running. The catch also covers an
    // error thrown by `showMediaRefusal`, and records it under the name of the action used.
    sending
      .then(showMediaRefusal)
      .catch((error: unknown) =>
        recordError(error, kind === 'video' ? 'sendNewVideoMessage' : 'sendNewMediaMessage'),
      );
    goBack();
  };

  // The trim opened here passes no `FORCED_TRIM` and drops the outcome, so cancelling it stays on
  // this screen with the media unchanged.
  const crop = () =>
    void (kind === 'photo'
      ? cropImage(mediaObj, setMediaObj)
      : cropVideo(mediaObj, setMediaObj).then(() => undefined));

  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (forced) {
    return (
      <View testID="media-confirmation-trim" style={styles.empty}>
        <EditorHost />
      </View>
    );
  }

  const screenHeight = Dimensions.get('screen').height;
  // Fits the photo inside the screen. With 400 by 800 available, a photo of 2000 by 1000 gets the
  // height 400 * 1000 / 2000 = 200 at full width. One of 1000 by 3000 is taller in proportion than
  // the screen (3 against 2), so it gets the full 800 and `aspectRatio` narrows it.
  const photoHeight =
    screenHeight / window.width < mediaObj.height / mediaObj.width
      ? screenHeight
      : (window.width * mediaObj.height) / mediaObj.width;

  // The media fills the screen absolutely and comes first, so the header and footer that follow
  // are drawn over it and receive the touches.
  return (
    <View testID="media-confirmation" style={styles.screen}>
      <View style={styles.media}>
        {kind === 'photo' ? (
          <Image
            testID="media-confirmation-photo"
            source={{ uri: mediaObj.path }}
            contentFit="contain"
            style={{ height: photoHeight, aspectRatio: mediaObj.aspectRatio }}
          />
        ) : (
          <VideoConfirmation
            insets={insets}
            mediaObj={mediaObj}
            setMediaObj={(update) => setMediaObj(update)}
          />
        )}
      </View>
      <View style={[styles.header, { top: insets.top }]}>
        <TouchableOpacity
          testID="media-close"
          accessibilityRole="button"
          onPress={goBack}
          style={styles.roundButton}
        >
          <CloseGlyphIcon width={40} height={40} color="#fff" />
        </TouchableOpacity>
        <TouchableOpacity
          testID="media-crop"
          accessibilityRole="button"
          onPress={crop}
          style={styles.roundButton}
        >
          <RecortIcon width={20} height={20} color="#fff" />
        </TouchableOpacity>
      </View>
      <View style={styles.footer}>
        <View style={styles.footerRow}>
          <View style={styles.namePill}>
            <Text style={styles.name}>{receiver.name}</Text>
          </View>
          <TouchableOpacity
            testID="media-send"
            accessibilityRole="button"
            onPress={send}
            style={styles.send}
          >
            <SendMessageIcon width={30} height={30} color={ownColour(theme)} />
          </TouchableOpacity>
        </View>
        <View style={{ height: insets.bottom }} />
      </View>
      <EditorHost />
    </View>
  );
}

/**
 * The top inset is added to the header at render time. The bottom inset is a spacer inside the
 * footer, so the footer's shade reaches the edge of the screen while its controls stay above the
 * inset.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
  screen: { flex: 1, backgroundColor: '#000' },
  media: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  namePill: {
    marginLeft: 20,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: '#1f1f1c',
  },
  name: { fontFamily: 'Nunito-Bold', fontSize: 16, color: '#fff' },
  send: { marginRight: 20 },
});
