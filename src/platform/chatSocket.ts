import { io, type Socket } from 'socket.io-client';

export type ChatSocket = Socket;

/**
 * Opens the chat connection: the "/chat" namespace of the backend, the access token in the
 * handshake, WebSocket only. Reconnection is left to the client's defaults (same token).
 */
export function openChatSocket(apiUrl: string, token: string): ChatSocket {
  return io(`${apiUrl}/chat`, { auth: { token }, transports: ['websocket'] });
}
