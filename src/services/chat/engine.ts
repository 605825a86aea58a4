// The live chat engine: while started for a user it keeps the two listeners on the
// user's chat summaries attached (own echoes, new messages, read marks, deletions and
// played voice messages), catches the held chats up after a dropped connection, and
// pages the chat list. It sends the user's messages too: texts through the outbox,
// media over the media road first (see sends.ts). It holds no chats itself: it reads
// and changes them through the sink it is given, and says how the connection goes
// through its status.
import type { Database } from '../../platform/realtime';
import type { ProfileCard } from '../../utils';
import type { ChatMediaRoad } from './media';
import { catchUpOnReconnect, type ConnectionPhase } from './catchUp';
import { applySummaryChange, handleNewMessage, type LiveContext } from './liveChanges';
import { getCards, nextCursor } from './pages';
import type { ChatMessage } from './service';
import { type ChatSends, createChatSends } from './sends';
import type { ChatSendSink, ChatSink } from './sink';
import { listenToChatSummaries } from './summaryListeners';

/** `idle` until started; then how the connection goes. */
export type ChatEngineStatus = 'idle' | ConnectionPhase;

export interface ChatEngineDeps {
  /** The realtime database the listeners attach to. */
  database(): Database;
  /** Where the held chats are read and every change goes. */
  sink: ChatSink & ChatSendSink;
  /** The upload and the video processing behind media sends. */
  media: ChatMediaRoad;
  /** The device's clock, in milliseconds. */
  now(): number;
}

export interface ChatSession {
  uid: string;
  /** Announces a partner's new message in the app. */
  notify(user: ProfileCard, message: ChatMessage): void;
}

export interface ChatEngine extends ChatSends {
  status(): ChatEngineStatus;
  /** Calls `listener` on each change of status; answers the unsubscribe. */
  onStatus(listener: (status: ChatEngineStatus) => void): () => void;
  /** Goes live for the user (stopping an earlier run); answers the stop. */
  start(session: ChatSession): () => void;
  stop(): void;
  /** The next page of the list after the oldest card held, or the first page. */
  loadPage(cursor?: number, onFailed?: () => void): Promise<void>;
  /** The cursor of the next page, undefined while nothing is held. */
  nextCursor(): number | undefined;
}

export function createChatEngine({ database, sink, media, now }: ChatEngineDeps): ChatEngine {
  const sends = createChatSends({ sink, media, now });
  let status: ChatEngineStatus = 'idle';
  const listeners = new Set<(status: ChatEngineStatus) => void>();
  let running: (() => void) | null = null;

  const setStatus = (next: ChatEngineStatus) => {
    if (next === status) return;
    status = next;
    for (const listener of listeners) listener(next);
  };

  const stop = () => {
    const stopping = running;
    running = null;
    stopping?.();
    setStatus('idle');
  };

  return {
    ...sends,
    status: () => status,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(session) {
      stop();
      const db = database();
      const live: LiveContext = { sink, ownId: session.uid, notify: session.notify };
      const parts: (() => void)[] = [];
      const stopRun = () => parts.forEach((part) => part());
      running = stopRun;
      parts.push(
        listenToChatSummaries(db, session.uid, {
          onChanged: (summary, chatId) => void applySummaryChange(summary, chatId, live),
          onAdded: (summary, chatId) =>
            void handleNewMessage(summary.lastMessage, true, chatId, live),
        }),
        catchUpOnReconnect(db, session.uid, sink, (phase) => {
          if (running === stopRun) setStatus(phase);
        }),
      );
      return () => {
        if (running === stopRun) stop();
      };
    },
    stop,
    loadPage: (cursor, onFailed) => getCards(sink, cursor, onFailed),
    nextCursor: () => nextCursor(sink.view()),
  };
}
