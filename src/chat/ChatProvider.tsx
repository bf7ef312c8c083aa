import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { refreshAccessToken } from '@/api/client';
import type { ChatMessage } from '@/api/records';
import { getAccessToken } from '@/api/tokenStore';
import { branding } from '@/config/branding';
import { hasFields, isRecord } from '@/lib/records';
import { type ChatSocket, openChatSocket } from '@/platform/chatSocket';

export type ChatState = {
  messages: ChatMessage[];
  connected: boolean;
  notice: string | null;
  sendMessage: (text: string) => void;
  /** The user's messages that did not reach the room, oldest first. */
  unsent: string[];
  /** Sends the unsent messages again. */
  resendUnsent: () => void;
};

/**
 * The room's messages, kept outside React state: a new message then re-renders only the readers
 * of the list (useSyncExternalStore), not everything under the holder, as a new context value
 * would (React looks for a changed context's readers through the whole tree below it).
 */
export type ChatMessageStore = {
  get(): ChatMessage[];
  subscribe(listener: () => void): () => void;
};

type WritableMessageStore = ChatMessageStore & {
  update(next: (list: ChatMessage[]) => ChatMessage[]): void;
};

function createMessageStore(): WritableMessageStore {
  let list: ChatMessage[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(next) {
      const updated = next(list);
      if (updated === list) return;
      list = updated;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The holder's state but the messages: it changes only with the connection and the notices. */
export type ChatRoom = Omit<ChatState, 'messages'> & { messageStore: ChatMessageStore };

export const CHAT_NOTICE_MS = 4000;
/** Shown when the server reports an error without a text of its own. */
const FALLBACK_NOTICE = 'Ocurrió un error en el chat';

/** Exported so that a hidden tab can be given the state it last showed (see `HoldWhileHidden`). */
export const ChatContext = createContext<ChatRoom | undefined>(undefined);

/** Keeps only well-formed messages of a server payload. */
function isChatMessage(value: unknown): value is ChatMessage {
  return hasFields(value, {
    id: 'string',
    userId: 'string',
    displayName: 'string',
    message: 'string',
    createdAt: 'string',
  });
}

function textField(payload: unknown, field: string): string | null {
  const value = isRecord(payload) ? payload[field] : undefined;
  return typeof value === 'string' ? value : null;
}

function isExpiredSession(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('expirado') || lower.includes('autenticación');
}

/** Sends each text and keeps it in the outbox until the room shows it. */
function sendOn(outbox: string[], socket: ChatSocket, texts: string[]): void {
  for (const message of texts) {
    outbox.push(message);
    socket.emit('chat:send', { message });
  }
}

/** The list without the first entry equal to text (the same list when there is none). */
function withoutFirst(list: string[], text: string): string[] {
  const at = list.indexOf(text);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Removes the messages that match, keeping the same list when none does. */
function without(list: ChatMessage[], drop: (m: ChatMessage) => boolean): ChatMessage[] {
  const kept = list.filter((m) => !drop(m));
  return kept.length === list.length ? list : kept;
}

/** One Socket.IO connection and what the holder knows about it. */
type Connection = {
  socket: ChatSocket;
  /** Opened with the token of a renewal. */
  renewed: boolean;
  /** The server took it in (its history arrived); false while a refusal may still come. */
  accepted: boolean;
};

/**
 * Holder of the one chat connection: the room's messages, the connection state, the server's
 * notices, the renewal of an expired session, and sending.
 *
 * The session is renewed at each expiry, however many there are. A connection opened with a
 * renewed token that the server refuses before taking it in ends in the notice, so a backend
 * that keeps refusing cannot make the holder renew without end. A message the user sent stays in
 * the outbox until the server sends it back to the room: a renewal sends the outbox again on the
 * new connection, and when the chat cannot go on its messages are listed as not sent.
 */
export function ChatProvider({ children }: { children: ReactNode }) {
  const [messageStore] = useState(createMessageStore);
  const [connected, setConnected] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [unsent, setUnsent] = useState<string[]>([]);
  const socketRef = useRef<ChatSocket | null>(null);
  // Sent on the present connection and not yet seen back in the room, oldest first.
  const outboxRef = useRef<string[]>([]);

  useEffect(() => {
    let destroyed = false;

    const showNotice = (text: string) => {
      setNotice(text);
      // Never cancelled: an earlier timer also clears a later notice.
      setTimeout(() => setNotice(null), CHAT_NOTICE_MS);
    };

    const connect = (token: string, renewed: boolean) => {
      const socket = openChatSocket(branding.apiUrl, token);
      const connection: Connection = { socket, renewed, accepted: false };
      socketRef.current = socket;
      const current = () => socketRef.current === socket;

      socket.on('connect', () => {
        if (current()) setConnected(true);
      });
      socket.on('disconnect', () => {
        if (current()) setConnected(false);
      });
      socket.on('chat:history', (payload: unknown) => {
        if (!current() || !Array.isArray(payload)) return;
        const list = payload.filter(isChatMessage);
        messageStore.update(() => list);
        // What reached the room meanwhile needs nothing more; the rest goes out again on the
        // connection of a renewal, and is otherwise listed as not sent.
        const arrived = new Set(list.map((m) => m.message));
        const waiting = outboxRef.current.filter((text) => !arrived.has(text));
        outboxRef.current = [];
        if (renewed && !connection.accepted) sendOn(outboxRef.current, socket, waiting);
        else if (waiting.length > 0) setUnsent((kept) => [...kept, ...waiting]);
        connection.accepted = true;
      });
      socket.on('chat:message', (payload: unknown) => {
        if (!current() || !isChatMessage(payload)) return;
        const waiting = outboxRef.current.indexOf(payload.message);
        if (waiting >= 0) outboxRef.current.splice(waiting, 1);
        else setUnsent((kept) => withoutFirst(kept, payload.message));
        messageStore.update((list) => [...list, payload]);
      });
      socket.on('chat:deleted', (payload: unknown) => {
        const messageId = textField(payload, 'messageId');
        if (current() && messageId !== null) {
          messageStore.update((list) => without(list, (m) => m.id === messageId));
        }
      });
      socket.on('chat:banned', (payload: unknown) => {
        const userId = textField(payload, 'userId');
        if (current() && userId !== null) {
          messageStore.update((list) => without(list, (m) => m.userId === userId));
        }
      });
      socket.on('chat:error', (payload: unknown) => {
        if (!current()) return;
        const text = textField(payload, 'message');
        if (text !== null && isExpiredSession(text)) {
          socket.disconnect();
          // Refused again right after a renewal: renewing once more would not help.
          if (connection.renewed && !connection.accepted) giveUp(socket, text);
          else void renewAndRetry(socket, text);
          return;
        }
        // Any other refusal answers the oldest message still under way: it was not sent.
        const refused = outboxRef.current.shift();
        if (refused !== undefined) setUnsent((list) => [...list, refused]);
        showNotice(text ?? FALLBACK_NOTICE);
      });
    };

    // The chat stays closed: nothing more can be sent on that connection.
    const giveUp = (socket: ChatSocket, text: string) => {
      if (socketRef.current === socket) socketRef.current = null;
      const lost = outboxRef.current;
      outboxRef.current = [];
      if (lost.length > 0) setUnsent((kept) => [...kept, ...lost]);
      showNotice(text);
    };

    const renewAndRetry = async (socket: ChatSocket, text: string) => {
      let token: string | null = null;
      try {
        token = await refreshAccessToken();
      } catch {
        token = null;
      }
      if (destroyed) return;
      if (token) connect(token, true);
      else giveUp(socket, text);
    };

    getAccessToken().then(
      (token) => {
        if (token && !destroyed) connect(token, false);
      },
      () => {},
    );

    return () => {
      destroyed = true;
      socketRef.current?.disconnect();
      socketRef.current = null;
    };
  }, [messageStore]);

  const sendMessage = useCallback((text: string) => {
    const trimmed = text.trim();
    if (!trimmed) return;
    const socket = socketRef.current;
    if (socket) sendOn(outboxRef.current, socket, [trimmed]);
    else setUnsent((kept) => [...kept, trimmed]);
  }, []);

  const resendUnsent = useCallback(() => {
    const socket = socketRef.current;
    if (!socket || unsent.length === 0) return;
    setUnsent([]);
    sendOn(outboxRef.current, socket, unsent);
  }, [unsent]);

  const value = useMemo<ChatRoom>(
    () => ({ messageStore, connected, notice, sendMessage, unsent, resendUnsent }),
    [messageStore, connected, notice, sendMessage, unsent, resendUnsent],
  );
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}

const OUTSIDE_PROVIDER = 'useChat debe usarse dentro de ChatProvider';

/** Connection, notices, sending: everything but the messages. */
export function useChatRoom(): ChatRoom {
  const room = useContext(ChatContext);
  if (room === undefined) throw new Error(OUTSIDE_PROVIDER);
  return room;
}

const noChanges = () => () => {};

/**
 * The room's messages, for a view that draws them. While `held`, the list as it was when the hold
 * began, and no new message re-renders the reader (a hidden tab's panel); once released, the
 * newest list in that render. With `atMostEveryMs`, a change re-renders the reader at once when
 * the last one is that long ago, and otherwise once that time is up, with everything that came
 * meanwhile: a busy room is drawn a few times a second, not at every message.
 */
export function useChatMessages({
  held = false,
  atMostEveryMs = 0,
}: { held?: boolean; atMostEveryMs?: number } = {}): ChatMessage[] {
  const { messageStore } = useChatRoom();
  const [heldList, setHeldList] = useState<ChatMessage[] | null>(null);
  if (held && heldList === null) setHeldList(messageStore.get());
  if (!held && heldList !== null) setHeldList(null);
  const heldSnapshot = heldList ?? messageStore.get();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (atMostEveryMs <= 0) return messageStore.subscribe(onChange);
      let last = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const notify = () => {
        timer = null;
        last = Date.now();
        onChange();
      };
      const unsubscribe = messageStore.subscribe(() => {
        if (timer !== null) return;
        const wait = last + atMostEveryMs - Date.now();
        if (wait <= 0) notify();
        else timer = setTimeout(notify, wait);
      });
      return () => {
        unsubscribe();
        if (timer !== null) clearTimeout(timer);
      };
    },
    [messageStore, atMostEveryMs],
  );
  return useSyncExternalStore(
    held ? noChanges : subscribe,
    held ? () => heldSnapshot : messageStore.get,
  );
}

/** The whole chat state, messages included: its reader re-renders at every message. */
export function useChat(): ChatState {
  const room = useChatRoom();
  const messages = useChatMessages();
  return useMemo(() => ({ ...room, messages }), [room, messages]);
}
