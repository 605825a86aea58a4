// The conversation with one other user: the header, the history and, at the bottom,
// the input or the bar of a request on its way. Before the two are friends it also
// carries a received request (accepted by a reply, refused here), a stranger's
// shoutout (a reply sends a request) and the user's own pending request.
import {
  CommonActions,
  type RouteProp,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, View, type FlatList } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { showWoops } from '../../components/woops';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import type { ChatMessage } from '../../services/chat/service';
import type { MatchRecord, RequestCard } from '../../services/deckService';
import type { ShoutoutEntry } from '../../services/shoutoutService';
import { useChatsStore, useUserStore } from '../../store';
import { isUserShowable } from '../../utils';
import { RequestComponent, RequestSentBar, ShoutoutComponent } from './duo/ChatBars';
import { ChatHeader, type ChatFriend, type SocialHandles } from './duo/ChatHeader';
import { refuseRequest, useShoutoutChecks, useTypingListener } from './duo/chatDuoWork';
import { MessageList } from './duo/MessageList';
import type { ChatRow } from './duo/shownList';
import { TypingIndicator } from './duo/TypingIndicator';
import { MessageInput } from './input/MessageInput';

type Navigation = StackNavigationProp<MainParamList, 'ChatDuo'>;

/**
 * Guards the screen below: its hooks and effects run only when there is a friend id, because they
 * live in a component that is mounted after this check. Moving them up here would put them after
 * an early return and break the fixed hook order React needs.
 */
export function ChatDuo() {
  const { params } = useRoute<RouteProp<MainParamList, 'ChatDuo'>>();
  // Opened without a friend (a malformed link) there is nobody to talk to.
  if (!params?.friend?.id) return <View testID="screen-ChatDuo" style={{ flex: 1 }} />;
  return <ChatDuoScreen params={params} />;
}

/**
 * Holds the state that decides what stands under the history. A received pending request adds its
 * bar above the input, a stranger's shoutout adds another, and a sent pending request replaces the
 * input altogether. The list and the input are siblings, so whatever one must tell the other
 * passes through the state and the ref kept here.
 */
function ChatDuoScreen({ params }: { params: MainParamList['ChatDuo'] }) {
  const navigation = useNavigation<Navigation>();
  const theme = useColorTheme();
  const focused = useIsFocused();
  const userId = useUserStore((state) => state.id) ?? '';
  const friend = params.friend as ChatFriend;
  const request = params.request as RequestCard | undefined;
  const shoutout = params.shoutout as ShoutoutEntry | undefined;

  // Read from the route only on the first render: a request with snapStatus 0 starts as true, any
  // other status or no request as false. Later changes come through the setter handed to the
  // input, not from new params.
  const [isReceivedPendingMatch, setIsReceivedPendingMatch] = useState(
    !!request && request.match.snapStatus === 0,
  );
  // Null means nothing is pending. A record and a bare true both count as pending, and this
  // component tests only for truthiness, so code that needs the record's fields must first rule
  // out true.
  const [isSentPendingMatch, setIsSentPendingMatch] = useState<MatchRecord | true | null>(null);
  // Starts false, so a chat opened from a shoutout treats the other user as a stranger until the
  // checks call this setter.
  const [shoutoutFromFriend, setShoutoutFromFriend] = useState(false);
  // Written by the message list and read by the input.
  const [isLastMsgShoutout, setIsLastMsgShoutout] = useState<ChatMessage | false>(false);
  const flatListRef = useRef<FlatList<ChatRow>>(null);

  logScreenBreadcrumb('ChatDuoScreen');
  useStatusBar(theme.dark ? 'light-content' : 'dark-content');
  useTypingListener(userId, friend.id);
  useShoutoutChecks(userId, friend.id, shoutout, setShoutoutFromFriend, setIsSentPendingMatch);

  // No reply target survives from an earlier chat.
  useEffect(() => {
    // Goes through getState, so the screen does not subscribe to the reply target and does not
    // render again when it changes.
    useChatsStore.getState().resetReplyingTo();
  }, []);

  // Without a shoutout this is true, even while a request is pending. With one it follows
  // shoutoutFromFriend, so it can turn from false to true while the screen is open.
  const isFriend = !shoutout || shoutoutFromFriend;
  // The shoutout reply marks the request sent with true.
  const markSentPending = useCallback(
    (pending: unknown) => setIsSentPendingMatch(pending ? (pending as MatchRecord | true) : null),
    [],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Undefined, rather than a function that does nothing, tells the header there is no profile to
  // open.
  const openProfile = isUserShowable(friend)
    ? () =>
        spiderNavigate('FriendProfile', {
          profile: friend,
          fromChat: true,
          isFriend,
          origin: 'chatDuoScreen',
        })
    : undefined;
  // The report modal gets goBack as goAway, which lets it close this chat as well as itself.
  const openSafety = () =>
    spiderNavigate('ReportModal', { receiverId: friend.id, goAway: goBack, isFriend });
  const openSocials = (handles: SocialHandles & { name?: string }) =>
    navigation.navigate('SocialsModal', handles);

  // Waits for the refusal before leaving, so a false result keeps the user in the chat with the
  // request still on screen.
  const handleDelete = async () => {
    if (!request) return;
    if (!(await refuseRequest(request.match, friend.id))) {
      // The request still stands: the bar stays and the user is told.
      showWoops();
      return;
    }
    // Goes to the Friends screen inside Home instead of back to wherever the chat was opened from.
    navigation.dispatch(CommonActions.navigate('Home', { screen: 'Friends' }));
  };

  // One bar at a time: a shoutout by a stranger shows its bar, but the user's own shoutout, a
  // friend's, or a pending request in either direction hides it. Once a reply sets the sent state
  // to true, this bar disappears and the sent bar takes the input's place in the same render.
  const showShoutoutBar =
    !!shoutout &&
    shoutout.userId !== userId &&
    !shoutoutFromFriend &&
    !isReceivedPendingMatch &&
    !isSentPendingMatch;

  // Keyboard avoidance is on only while this screen is focused, so a keyboard opened on a screen
  // above does not shift this layout.
  return (
    <View testID="screen-ChatDuo" style={{ flex: 1 }}>
      <SafeAreaViewFixed
        testID="chat-screen"
        style={{ flex: 1, backgroundColor: theme.colors.background }}
      >
        <KeyboardAvoidingView
          style={{ flex: 1 }}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          enabled={focused}
        >
          <ChatHeader
            friend={friend}
            request={request}
            goBack={goBack}
            openProfile={openProfile}
            openSocials={openSocials}
            openSafety={openSafety}
          />
          <MessageList
            userId={userId}
            friend={friend}
            footer={<TypingIndicator friend={friend} />}
            flatListRef={flatListRef}
            dark={theme.dark}
            request={request}
            isReceivedPendingMatch={isReceivedPendingMatch}
            isSentPendingMatch={isSentPendingMatch}
            shoutout={shoutout}
            setIsLastMsgShoutout={setIsLastMsgShoutout}
          />
          {isReceivedPendingMatch ? (
            <RequestComponent friend={friend} handleDelete={handleDelete} />
          ) : null}
          {showShoutoutBar ? <ShoutoutComponent friend={friend} /> : null}
          {isSentPendingMatch ? (
            <RequestSentBar />
          ) : (
            <MessageInput
              sender={userId}
              receiver={friend}
              colors={theme.colors}
              dark={theme.dark}
              navigation={navigation}
              // The input only scrolls the list back to its newest row.
              flatListRef={flatListRef as RefObject<FlatList<unknown> | null>}
              isReceivedPendingMatch={isReceivedPendingMatch}
              setIsReceivedPendingMatch={setIsReceivedPendingMatch}
              request={request}
              shoutout={shoutout}
              shoutoutFromFriend={shoutoutFromFriend}
              setIsSentPendingMatch={markSentPending}
              isLastMsgShoutout={isLastMsgShoutout}
            />
          )}
        </KeyboardAvoidingView>
      </SafeAreaViewFixed>
    </View>
  );
}
