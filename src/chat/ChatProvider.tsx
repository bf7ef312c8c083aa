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

import { renewSession } from '@/api/client';
import type { ChatMessage } from '@/api/records';
import { getAccessToken } from '@/api/tokenStore';
import { branding } from '@/config/branding';
import { hasFields, isRecord } from '@/lib/records';
import { createRetrier } from '@/lib/retrySchedule';
import { type ChatSocket, openChatSocket } from '@/platform/chatSocket';
import { networkStatus } from '@/platform/networkStatus';

import { newClientId } from './clientId';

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

/** A message the user sent, under the id this phone gave it; sent again under the same id. */
type Outgoing = { clientId: string; message: string };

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

/**
 * Whether a message from the server is the delivery of one the user sent: the same client id.
 * A server that keeps no ids sends messages without the field; those match by text, as before.
 */
function deliveryMatch(message: ChatMessage): (entry: Outgoing) => boolean {
  if (!('clientId' in message)) return (entry) => entry.message === message.message;
  return (entry) => entry.clientId === message.clientId;
}

/** Whether a history holds the delivery of a message the user sent (see `deliveryMatch`). */
function arrivedIn(list: ChatMessage[]): (entry: Outgoing) => boolean {
  const ids = new Set<unknown>();
  const texts = new Set<string>();
  for (const m of list) {
    if ('clientId' in m) ids.add(m.clientId);
    else texts.add(m.message);
  }
  return (entry) => ids.has(entry.clientId) || texts.has(entry.message);
}

/** Sends each message and keeps it in the outbox until the room shows it. */
function sendOn(outbox: Outgoing[], socket: ChatSocket, entries: Outgoing[]): void {
  for (const entry of entries) {
    outbox.push(entry);
    socket.emit('chat:send', { message: entry.message, clientId: entry.clientId });
  }
}

/** The list without its first entry that matches (the same list when none does). */
function withoutFirst<T>(list: T[], match: (item: T) => boolean): T[] {
  const at = list.findIndex(match);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Removes the messages that match, keeping the same list when none does. */
function without<T>(list: T[], drop: (item: T) => boolean): T[] {
  const kept = list.filter((item) => !drop(item));
  return kept.length === list.length ? list : kept;
}

/** One Socket.IO connection and what the holder knows about it. */
type Connection = {
  socket: ChatSocket;
  /** Opened with the token of a renewal. */
  renewed: boolean;
  /** Open ("connect" came, no "disconnect" since). */
  open: boolean;
  /** The server took it in (its history arrived); false while a refusal may still come. */
  accepted: boolean;
};

/**
 * Holder of the one chat connection: the room's messages, the connection state, the server's
 * notices, the renewal of an expired session, and sending.
 *
 * It never gives up while the user is signed in. A connection that breaks or cannot be opened is
 * opened anew after a wait that grows with each failure (at once when the device gets its
 * connection back); an expired session is renewed and the chat reconnected, and only a renewal
 * the backend refuses ends the session (`onSessionRefused`). Each message the user sends carries
 * an id made on the phone, and its delivery is the room's message with that id. A message refused
 * for an expired session is sent again on the renewed connection; one under way when the
 * connection broke is listed as not sent, for "Reintentar" to send again under the same id (the
 * server stores it once).
 */
export function ChatProvider({
  children,
  onSessionRefused,
}: {
  children: ReactNode;
  /** The backend refused to renew the session: the user must sign in again. */
  onSessionRefused?: () => void;
}) {
  const [messageStore] = useState(createMessageStore);
  const [connected, setConnected] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [unsent, setUnsent] = useState<Outgoing[]>([]);
  const socketRef = useRef<ChatSocket | null>(null);
  // Sent on the present connection and not yet seen back in the room, oldest first.
  const outboxRef = useRef<Outgoing[]>([]);
  // What `unsent` holds, for the event handlers.
  const unsentRef = useRef<Outgoing[]>([]);
  const onSessionRefusedRef = useRef(onSessionRefused);
  useEffect(() => {
    onSessionRefusedRef.current = onSessionRefused;
  });

  const updateUnsent = useCallback((change: (list: Outgoing[]) => Outgoing[]) => {
    const next = change(unsentRef.current);
    if (next === unsentRef.current) return;
    unsentRef.current = next;
    setUnsent(next);
  }, []);

  useEffect(() => {
    let ended = false;
    let connection: Connection | null = null;
    let opening = false;
    // The server refused the token of the last connection: the next one renews it first.
    let renewFirst = false;
    // Refused for an expired session: sent again on the next connection the server takes in.
    let resendNext: Outgoing[] = [];

    const showNotice = (text: string) => {
      setNotice(text);
      // Never cancelled: an earlier timer also clears a later notice.
      setTimeout(() => setNotice(null), CHAT_NOTICE_MS);
    };

    const listUnsent = (entries: Outgoing[]) => {
      if (entries.length > 0) updateUnsent((kept) => [...kept, ...entries]);
    };

    /** Stops listening to a connection; false when it is not the present one. */
    const forget = (c: Connection): boolean => {
      if (connection !== c) return false;
      c.open = false;
      connection = null;
      socketRef.current = null;
      setConnected(false);
      c.socket.disconnect();
      return true;
    };

    /**
     * The connection broke or could not be opened: what was under way is listed as not sent,
     * and a new one is opened after a wait. Closed by the server, it was refused: renew first.
     */
    const lost = (c: Connection, closedByServer: boolean) => {
      if (!forget(c)) return;
      if (closedByServer) renewFirst = true;
      listUnsent([...outboxRef.current, ...resendNext]);
      outboxRef.current = [];
      resendNext = [];
      retrier.failed();
    };

    const endSession = () => {
      ended = true;
      retrier.stop();
      onSessionRefusedRef.current?.();
    };

    /** Opens a connection with the stored token, or with a renewed one when it was refused. */
    const open = async () => {
      if (ended || opening || connection) return;
      opening = true;
      let token: string | null = null;
      let renewed = false;
      try {
        token = renewFirst ? null : await getAccessToken();
      } catch {
        token = null;
      }
      if (!token) {
        // Refused before, or gone from the store (a refused renewal elsewhere removed it).
        const renewal = await renewSession().catch(() => ({ token: null, refused: false }));
        if (ended) return;
        if (renewal.refused) {
          endSession();
          return;
        }
        token = renewal.token;
        renewed = true;
      }
      opening = false;
      if (ended) return;
      if (!token) {
        // The backend could not be reached to renew: try again later.
        listUnsent(resendNext);
        resendNext = [];
        retrier.failed();
        return;
      }
      renewFirst = false;
      connect(token, renewed);
    };

    const retrier = createRetrier(() => void open());

    const connect = (token: string, renewed: boolean) => {
      const socket = openChatSocket(branding.apiUrl, token);
      const c: Connection = { socket, renewed, open: false, accepted: false };
      connection = c;
      socketRef.current = socket;
      const current = () => connection === c;

      socket.on('connect', () => {
        c.open = true;
        if (current()) setConnected(true);
      });
      socket.on('connect_error', () => lost(c, false));
      socket.on('disconnect', (reason: unknown) => lost(c, reason === 'io server disconnect'));
      socket.on('chat:history', (payload: unknown) => {
        if (!current() || !Array.isArray(payload)) return;
        const list = payload.filter(isChatMessage);
        messageStore.update(() => list);
        c.accepted = true;
        retrier.succeeded();
        // What reached the room meanwhile needs nothing more; what was refused for the expired
        // session goes out now, under its own ids.
        const arrived = arrivedIn(list);
        updateUnsent((kept) => without(kept, arrived));
        const waiting = resendNext.filter((entry) => !arrived(entry));
        resendNext = [];
        sendOn(outboxRef.current, socket, waiting);
      });
      socket.on('chat:message', (payload: unknown) => {
        if (!current() || !isChatMessage(payload)) return;
        const matches = deliveryMatch(payload);
        const waiting = outboxRef.current.findIndex(matches);
        const ours = waiting >= 0 || unsentRef.current.some(matches);
        if (waiting >= 0) outboxRef.current.splice(waiting, 1);
        else if (ours) updateUnsent((kept) => withoutFirst(kept, matches));
        // A message sent again may come back as the one the room already shows.
        messageStore.update((list) =>
          ours && list.some((m) => m.id === payload.id) ? list : [...list, payload],
        );
      });
      socket.on('chat:deleted', (payload: unknown) => {
        const messageId = textField(payload, 'messageId');
        if (current() && messageId !== null) {
          messageStore.update((list) => without(list, (m) => m.id === messageId));
        }
      });
      // A banned author, or one the user blocked (here or on another of their devices): their
      // messages go.
      socket.on('chat:banned', (payload: unknown) => {
        if (current()) hideAuthor(textField(payload, 'userId'));
      });
      socket.on('chat:blocked', (payload: unknown) => {
        if (current()) hideAuthor(textField(payload, 'userId'));
      });
      socket.on('chat:error', (payload: unknown) => {
        if (!current()) return;
        const text = textField(payload, 'message');
        if (text !== null && isExpiredSession(text)) {
          forget(c);
          renewFirst = true;
          resendNext = [...resendNext, ...outboxRef.current];
          outboxRef.current = [];
          if (renewed && !c.accepted) {
            // Refused right after a renewal: say so, and renew again only after a wait.
            listUnsent(resendNext);
            resendNext = [];
            showNotice(text);
            retrier.failed();
          } else {
            retrier.now();
          }
          return;
        }
        // Any other refusal answers the oldest message still under way: it was not sent.
        const refused = outboxRef.current.shift();
        if (refused !== undefined) listUnsent([refused]);
        showNotice(text ?? FALLBACK_NOTICE);
      });
    };

    const hideAuthor = (userId: string | null) => {
      if (userId !== null) messageStore.update((list) => without(list, (m) => m.userId === userId));
    };

    // Back on the network: a connection that is not open is opened anew at once.
    const stopListening = networkStatus.onReconnect(() => {
      if (connection?.open) return;
      if (connection) forget(connection);
      retrier.now();
    });

    void open();

    return () => {
      ended = true;
      retrier.stop();
      stopListening();
      if (connection) forget(connection);
    };
  }, [messageStore, updateUnsent]);

  const sendMessage = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      if (!trimmed) return;
      const entry: Outgoing = { clientId: newClientId(), message: trimmed };
      const socket = socketRef.current;
      if (socket) sendOn(outboxRef.current, socket, [entry]);
      else updateUnsent((kept) => [...kept, entry]);
    },
    [updateUnsent],
  );

  const resendUnsent = useCallback(() => {
    const socket = socketRef.current;
    const entries = unsentRef.current;
    if (!socket || entries.length === 0) return;
    updateUnsent(() => []);
    sendOn(outboxRef.current, socket, entries);
  }, [updateUnsent]);

  const unsentTexts = useMemo(() => unsent.map((entry) => entry.message), [unsent]);
  const value = useMemo<ChatRoom>(
    () => ({ messageStore, connected, notice, sendMessage, unsent: unsentTexts, resendUnsent }),
    [messageStore, connected, notice, sendMessage, unsentTexts, resendUnsent],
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
