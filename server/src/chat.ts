import type { Server } from 'socket.io';

import type { ServerContext } from './context';
import type { SessionService } from './sessions';

export type ChatService = {
  deleteMessage(messageId: string): boolean;
  banUser(userId: string): boolean;
};

export function attachChat(
  _io: Server,
  _ctx: ServerContext,
  _sessions: SessionService,
): ChatService {
  return { deleteMessage: () => false, banUser: () => false };
}
