type Handler = (payload?: unknown) => void;

/** A stand-in for a chat connection: the test plays the server's side. */
export class FakeChatSocket {
  handlers = new Map<string, Handler[]>();
  sent: { event: string; payload: unknown }[] = [];
  closed = false;

  constructor(public token: string) {}

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, payload: unknown) {
    this.sent.push({ event, payload });
    return this;
  }

  disconnect() {
    this.closed = true;
    this.serverEmit('disconnect', 'io client disconnect');
    return this;
  }

  /** Delivers an event as if the server (or Socket.IO itself) sent it. */
  serverEmit(event: string, payload?: unknown) {
    (this.handlers.get(event) ?? []).forEach((handler) => handler(payload));
  }
}

export const chatSockets: FakeChatSocket[] = [];

export const fakeChatSocketModule = {
  openChatSocket: (_apiUrl: string, token: string) => {
    const socket = new FakeChatSocket(token);
    chatSockets.push(socket);
    return socket;
  },
};
