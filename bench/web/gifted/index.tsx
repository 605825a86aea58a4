// react-native-gifted-chat alone on a page, for the chat benchmark: the conversation
// the bench seeded on the platform, read from it page by page as the list asks for
// earlier messages (its infinite scroll), with the floating day header off since the
// app's list has none.
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface Stored {
  key: string;
  sender: string;
  message: string;
  timestamp: number;
}

const params = new URLSearchParams(window.location.search);
const me = params.get('me') ?? '';

const toGifted = (m: Stored): IMessage => ({
  _id: m.key,
  text: m.message,
  createdAt: m.timestamp,
  user: { _id: m.sender, name: m.sender === me ? 'Me' : 'Friend' },
});

/** One page of at most 20, newest first, older than `before` when given. */
async function readPage(before?: number): Promise<IMessage[]> {
  const query = before === undefined ? '' : `?before=${before}`;
  const answer = await fetch(`/history${query}`);
  return ((await answer.json()) as Stored[]).map(toGifted);
}

function Chat() {
  const [messages, setMessages] = useState<IMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [more, setMore] = useState(true);

  useEffect(() => {
    void readPage().then(setMessages);
  }, []);

  const loadEarlier = useCallback(() => {
    const oldest = messages.at(-1);
    if (loading || !more || !oldest) return;
    setLoading(true);
    void readPage(Number(oldest.createdAt)).then((page) => {
      if (page.length === 0) setMore(false);
      setMessages((held) => GiftedChat.prepend(held, page));
      setLoading(false);
    });
  }, [messages, loading, more]);

  return (
    <View style={{ flex: 1 }}>
      <GiftedChat
        messages={messages}
        user={{ _id: me }}
        isDayAnimationEnabled={false}
        loadEarlierMessagesProps={{
          isAvailable: more,
          isLoading: loading,
          onPress: loadEarlier,
          isInfiniteScrollEnabled: true,
        }}
      />
    </View>
  );
}

// The chat mounts on a tap, as the app's opens from its row: both timings start there.
function Page() {
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider>
      {open ? (
        <Chat />
      ) : (
        <Pressable testID="bench-open" onPress={() => setOpen(true)} style={{ padding: 40 }}>
          <Text>Open the chat</Text>
        </Pressable>
      )}
    </SafeAreaProvider>
  );
}

registerRootComponent(Page);
