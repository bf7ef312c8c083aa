import { io, type Socket } from 'socket.io-client';

export type ChatSocket = Socket;

/**
 * Opens the chat connection: the "/chat" namespace of the backend, the access token in the
 * handshake, WebSocket only. No reconnection of its own: the client's would offer the same,
 * perhaps expired, token for good; the chat holder opens a new connection instead.
 */
export function openChatSocket(apiUrl: string, token: string): ChatSocket {
  return io(`${apiUrl}/chat`, { auth: { token }, transports: ['websocket'], reconnection: false });
}
