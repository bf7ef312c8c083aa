import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { refreshAccessToken } from '@/api/client';
import type { ChatMessage } from '@/api/records';
import { getAccessToken } from '@/api/tokenStore';
import { branding } from '@/config/branding';
import { type ChatSocket, openChatSocket } from '@/platform/chatSocket';

export type ChatState = {
  messages: ChatMessage[];
  connected: boolean;
  notice: string | null;
  sendMessage: (text: string) => void;
};

export const CHAT_NOTICE_MS = 4000;
/** Shown when the server reports an error without a text of its own. */
const FALLBACK_NOTICE = 'Ocurrió un error en el chat';

const ChatContext = createContext<ChatState | undefined>(undefined);

/** Keeps only well-formed messages of a server payload. */
function isChatMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.id === 'string' &&
    typeof m.userId === 'string' &&
    typeof m.displayName === 'string' &&
    typeof m.message === 'string' &&
    typeof m.createdAt === 'string'
  );
}

function textField(payload: unknown, field: string): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const value = (payload as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

function isExpiredSession(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('expirado') || lower.includes('autenticación');
}

/** Removes the messages that match, keeping the same list when none does. */
function without(list: ChatMessage[], drop: (m: ChatMessage) => boolean): ChatMessage[] {
  const kept = list.filter((m) => !drop(m));
  return kept.length === list.length ? list : kept;
}

/**
 * Holder of the one chat connection: the room's messages, the connection state, the server's
 * notices, one renewal of an expired session, and sending.
 */
export function ChatProvider({ children }: { children: ReactNode }) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [connected, setConnected] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const socketRef = useRef<ChatSocket | null>(null);

  useEffect(() => {
    let destroyed = false;

    const showNotice = (text: string) => {
      setNotice(text);
      // Never cancelled: an earlier timer also clears a later notice.
      setTimeout(() => setNotice(null), CHAT_NOTICE_MS);
    };

    const connect = (token: string, isRetry: boolean) => {
      const socket = openChatSocket(branding.apiUrl, token);
      socketRef.current = socket;
      const current = () => socketRef.current === socket;

      socket.on('connect', () => {
        if (current()) setConnected(true);
      });
      socket.on('disconnect', () => {
        if (current()) setConnected(false);
      });
      socket.on('chat:history', (payload: unknown) => {
        if (current() && Array.isArray(payload)) setMessages(payload.filter(isChatMessage));
      });
      socket.on('chat:message', (payload: unknown) => {
        if (current() && isChatMessage(payload)) setMessages((list) => [...list, payload]);
      });
      socket.on('chat:deleted', (payload: unknown) => {
        const messageId = textField(payload, 'messageId');
        if (current() && messageId !== null) {
          setMessages((list) => without(list, (m) => m.id === messageId));
        }
      });
      socket.on('chat:banned', (payload: unknown) => {
        const userId = textField(payload, 'userId');
        if (current() && userId !== null) {
          setMessages((list) => without(list, (m) => m.userId === userId));
        }
      });
      socket.on('chat:error', (payload: unknown) => {
        if (!current()) return;
        const text = textField(payload, 'message');
        if (text !== null && !isRetry && isExpiredSession(text)) {
          socket.disconnect();
          void renewAndRetry(text);
          return;
        }
        showNotice(text ?? FALLBACK_NOTICE);
      });
    };

    // The retry connection never renews again, so this runs at most once per holder.
    const renewAndRetry = async (text: string) => {
      let token: string | null = null;
      try {
        token = await refreshAccessToken();
      } catch {
        token = null;
      }
      if (destroyed) return;
      if (token) connect(token, true);
      else showNotice(text);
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
  }, []);

  const sendMessage = useCallback((text: string) => {
    const trimmed = text.trim();
    if (trimmed && socketRef.current) socketRef.current.emit('chat:send', { message: trimmed });
  }, []);

  const value = useMemo<ChatState>(
    () => ({ messages, connected, notice, sendMessage }),
    [messages, connected, notice, sendMessage],
  );
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}

export function useChat(): ChatState {
  const state = useContext(ChatContext);
  if (state === undefined) throw new Error('useChat debe usarse dentro de ChatProvider');
  return state;
}
