// One photo or video of a one-to-one chat, full screen on black: a header naming its
// author, the photo to zoom or the video in a player with its controls, and the chat
// input underneath, whose messages answer the shown photo or video. Taps on a zoomed
// photo hide and show the header and the input together.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { useStatusBar } from '../../components/useStatusBar';
import { VideoPlayer } from '../../components/VideoPlayer';
import { useTranslator } from '../../i18n';
import type { ChatMessage } from '../../services/chat/service';
import { useChatsStore, useUserStore } from '../../store';
import { isUserShowable, type ProfileCard } from '../../utils';
import { MessageInput } from './input/MessageInput';
import { MediaPicture } from './message/media/MediaPicture';
import { imageOf, videoOf } from './message/messageRules';
import { ViewerHeader } from './viewer/ViewerHeader';
import { photoFrame, videoFrame } from './viewer/viewerLayout';
import { type ZoomHandle, ZoomableView } from './viewer/ZoomableView';

/** The photo zooms to twice its size at most. */
const MAX_ZOOM = 2;
/** A press at rest brings hidden bars back once the photo has settled this long (ms). */
const SETTLE_MS = 500;
const VEIL = 'rgba(0, 0, 0, 0.5)';

export function ChatMediaScreen() {
  const { params } = useRoute<RouteProp<MainParamList, 'ChatMedia'>>();
  const message = params?.message as ChatMessage | undefined;
  // Opened without a message or a friend (a malformed link) it shows nothing but black.
  return (
    <View testID="screen-ChatMedia" style={styles.screen}>
      {message && params?.friend?.id ? (
        <MediaViewer
          message={message}
          friend={params.friend}
          isFromUser={params.isFromUser === true}
        />
      ) : null}
    </View>
  );
}

interface MediaViewerProps {
  message: ChatMessage;
  friend: ProfileCard;
  isFromUser: boolean;
}

function MediaViewer({ message, friend, isFromUser }: MediaViewerProps) {
  const navigation = useNavigation();
  const { colors } = useColorTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslator();
  const userId = useUserStore((state) => state.id) ?? '';
  const ownName = useUserStore((state) => state.name);
  const [headerVisible, setHeaderVisible] = useState(true);
  const [screen] = useState(() => ({
    width: Dimensions.get('window').width,
    height: Dimensions.get('screen').height,
  }));
  const zoom = useRef<ZoomHandle>(null);
  const settling = useRef(new Set<ReturnType<typeof setTimeout>>());

  useStatusBar('light-content');

  // What is sent from here answers the shown media, without a preview in the input;
  // leaving clears the target, whatever it held before.
  useEffect(() => {
    const { setReplyingTo, resetReplyingTo } = useChatsStore.getState();
    setReplyingTo({ content: message, render: false });
    return () => resetReplyingTo();
  }, [message]);

  useEffect(() => {
    const timers = settling.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const image = imageOf(message);
  const video = image ? null : videoOf(message);

  // A tap the zoom view reports: while zoomed in it hides or shows the bars.
  const tapPhoto = useCallback((scale: number) => {
    Keyboard.dismiss();
    if (scale > 1) setHeaderVisible((visible) => !visible);
  }, []);

  // A press around the photo: once it is back at its own size, hidden bars return.
  const pressPhoto = () => {
    Keyboard.dismiss();
    if (headerVisible) return;
    const timer = setTimeout(() => {
      settling.current.delete(timer);
      if ((zoom.current?.scale() ?? 1) === 1) setHeaderVisible(true);
    }, SETTLE_MS);
    settling.current.add(timer);
  };

  const openProfile =
    !isFromUser && isUserShowable(friend)
      ? () =>
          spiderNavigate('FriendProfile', {
            profile: friend,
            fromChat: true,
            isFriend: true,
            origin: 'chatDuoScreen',
          })
      : undefined;

  // A video keeps its bars.
  const barsShown = headerVisible || !image;
  const bars: ViewStyle = barsShown ? styles.barsShown : styles.barsHidden;
  const placeholder = `${t('replyTo')} ${isFromUser ? t('yourself') : (friend.name ?? '')}`;

  return (
    <Pressable
      testID="media-viewer"
      accessible={false}
      style={styles.screen}
      onPress={Keyboard.dismiss}
    >
      <ViewerHeader
        isFromUser={isFromUser}
        friend={friend}
        title={(isFromUser ? ownName : friend.name) ?? ''}
        goBack={() => navigation.goBack()}
        openProfile={openProfile}
        style={bars}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={0}
      >
        <View style={styles.mediaArea}>
          {image?.uri ? (
            <Pressable
              testID="media-viewer-photo-area"
              accessible={false}
              style={styles.photoArea}
              onPress={pressPhoto}
            >
              <ZoomableView
                ref={zoom}
                testID="media-viewer-zoom"
                maxScale={MAX_ZOOM}
                onTap={tapPhoto}
                style={[styles.withinArea, photoFrame(image, screen)]}
              >
                <MediaPicture testID="media-viewer-photo" uri={image.uri} style={styles.photo} />
              </ZoomableView>
            </Pressable>
          ) : video?.uri ? (
            <View style={[styles.withinArea, styles.videoFrame, videoFrame(video, screen, insets)]}>
              <VideoPlayer
                testID="media-viewer-video"
                source={{ uri: video.uri }}
                controls
                resizeMode="contain"
                style={StyleSheet.absoluteFill}
              />
            </View>
          ) : null}
        </View>
        <View testID="media-viewer-input" style={[styles.input, bars]}>
          <MessageInput
            sender={userId}
            receiver={friend}
            colors={colors}
            dark
            fromChatMedia
            placeholder={placeholder}
          />
        </View>
      </KeyboardAvoidingView>
      <View style={[styles.bottomStrip, { height: insets.bottom }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  mediaArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photoArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  withinArea: { maxWidth: '100%', maxHeight: '100%' },
  photo: { width: '100%', height: '100%', borderRadius: 16 },
  videoFrame: { borderRadius: 20, overflow: 'hidden' },
  input: { backgroundColor: VEIL },
  bottomStrip: { backgroundColor: VEIL },
  // Hidden bars keep their place, see-through and behind the media.
  barsShown: { opacity: 1, zIndex: 1 },
  barsHidden: { opacity: 0, zIndex: -1, pointerEvents: 'none' },
});
