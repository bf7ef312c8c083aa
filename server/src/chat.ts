import { randomUUID } from 'node:crypto';

import type { Server, Socket } from 'socket.io';

import type { ServerContext } from './context';
import { MESSAGES } from './errors';
import { isRecord } from './narrow';
import { createRateLimiter } from './rateLimit';
import { reader } from './rows';
import type { SessionService } from './sessions';
import { textProblem } from './textRules';

export const CHAT_NAMESPACE = '/chat';
export const CHAT_HISTORY_SIZE = 50;
export const CHAT_MESSAGE_MAX = 500;
/** A sender's own message id: what the app makes, and short enough to index. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type ChatMessage = {
  id: string;
  userId: string;
  displayName: string;
  message: string;
  createdAt: string;
  /**
   * The id the sender's app gave the message, null when it gave none. Always present, so an app
   * can tell a server that keeps these ids from one that does not.
   */
  clientId: string | null;
};

export type ChatService = {
  /** Marks a message deleted and tells every client; false when there is no such message. */
  deleteMessage(messageId: string): boolean;
  /** Bans a user from sending and removes their messages from every client. */
  banUser(userId: string): boolean;
  unbanUser(userId: string): boolean;
  /** Takes a blocked user's messages off the blocker's open chats (their other devices too). */
  hideUserFor(blockerId: string, blockedId: string): void;
  /** Deletes a user's messages (an account deletion), off every client, and closes their chats. */
  removeUser(userId: string): void;
};

/** The Socket.IO room of one account's sockets, on all of its devices. */
const userRoom = (userId: string) => `user:${userId}`;

type Row = {
  id: string;
  user_id: string;
  display_name: string;
  message: string;
  created_at: string;
  client_id: string | null;
};

const toMessage = (r: Row): ChatMessage => ({
  id: r.id,
  userId: r.user_id,
  displayName: r.display_name,
  message: r.message,
  createdAt: r.created_at,
  clientId: r.client_id,
});

/** The payload's client id when it is one; anything else counts as none. */
function clientIdOf(payload: unknown): string | null {
  const raw = isRecord(payload) ? payload.clientId : undefined;
  return typeof raw === 'string' && CLIENT_ID.test(raw) ? raw : null;
}

type Deleted = { deleted: number };

export function attachChat(io: Server, ctx: ServerContext, sessions: SessionService): ChatService {
  const { db } = ctx;
  const nsp = io.of(CHAT_NAMESPACE);
  const sendLimit = createRateLimiter(
    ctx.settings.chatRateLimitCount ?? 5,
    (ctx.settings.chatRateLimitWindowSeconds ?? 10) * 1000,
    ctx.now,
  );

  const historyQuery = reader<Row>(
    db,
    `SELECT id, user_id, display_name, message, created_at, client_id FROM chat_messages
     WHERE deleted = 0 AND user_id NOT IN (SELECT user_id FROM chat_bans)
       AND user_id NOT IN (SELECT blocked_id FROM user_blocks WHERE blocker_id = ?)
     ORDER BY rowid DESC LIMIT ?`,
  );
  const insert = db.prepare(
    `INSERT INTO chat_messages (id, user_id, display_name, message, created_at, client_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findSent = reader<Row & Deleted>(
    db,
    `SELECT id, user_id, display_name, message, created_at, client_id, deleted FROM chat_messages
     WHERE user_id = ? AND client_id = ?`,
  );
  const isBanned = db.prepare('SELECT 1 FROM chat_bans WHERE user_id = ?');

  const blockersOf = reader<{ blocker_id: string }>(
    db,
    'SELECT blocker_id FROM user_blocks WHERE blocked_id = ?',
  );

  /** The room's history as one user sees it: without the authors they blocked. */
  const history = (viewerId: string) =>
    historyQuery.all(viewerId, CHAT_HISTORY_SIZE).reverse().map(toMessage);
  /** Every socket of the room except those of the accounts that blocked the author. */
  const audienceOf = (authorId: string) => {
    const rooms = blockersOf.all(authorId).map((row) => userRoom(row.blocker_id));
    return rooms.length > 0 ? nsp.except(rooms) : nsp;
  };
  const refuse = (socket: Socket, message: string) => socket.emit('chat:error', { message });

  nsp.on('connection', (socket) => {
    const auth: unknown = socket.handshake.auth;
    const token = isRecord(auth) && typeof auth.token === 'string' ? auth.token : undefined;
    const first = sessions.resolve(token);
    if ('error' in first) {
      // Answered as an event (not a refused handshake) so the client can renew and retry.
      refuse(socket, first.error);
      socket.disconnect(true);
      return;
    }
    socket.data.family = first.family;
    void socket.join(userRoom(first.user.id));
    socket.emit('chat:history', history(first.user.id));

    socket.on('chat:send', (payload: unknown) => {
      // The sign-in may expire while the socket stays open: check it on every message.
      const current = sessions.resolve(token);
      if ('error' in current) {
        refuse(socket, current.error);
        socket.disconnect(true);
        return;
      }
      const user = current.user;
      const raw = isRecord(payload) ? payload.message : undefined;
      const text = typeof raw === 'string' ? raw.trim() : '';
      if (text.length < 1 || text.length > CHAT_MESSAGE_MAX) {
        refuse(socket, `El mensaje debe tener entre 1 y ${CHAT_MESSAGE_MAX} caracteres.`);
        return;
      }
      const problem = textProblem(text, 'message');
      if (problem) {
        refuse(socket, problem);
        return;
      }
      if (isBanned.get(user.id)) {
        refuse(socket, 'Fuiste bloqueado del chat por un moderador.');
        return;
      }
      const clientId = clientIdOf(payload);
      const sent = clientId && findSent.get(user.id, clientId);
      if (sent) {
        // Sent again after a lost answer: already in the room, so only the sender hears of it
        // (again). A message a moderator removed stays removed.
        if (!sent.deleted) socket.emit('chat:message', toMessage(sent));
        return;
      }
      if (!sendLimit.take(user.id)) {
        refuse(socket, 'Estás enviando mensajes muy rápido. Espera un momento.');
        return;
      }
      const message: ChatMessage = {
        id: randomUUID(),
        userId: user.id,
        displayName: user.name,
        message: text,
        createdAt: new Date(ctx.now()).toISOString(),
        clientId,
      };
      insert.run(
        message.id,
        message.userId,
        message.displayName,
        message.message,
        message.createdAt,
        message.clientId,
      );
      audienceOf(message.userId).emit('chat:message', message);
    });
  });

  // A revoked sign-in loses its open chat sockets at once, not on their next send.
  sessions.onRevoke((familyId) => {
    for (const socket of nsp.sockets.values()) {
      if (socket.data.family !== familyId) continue;
      refuse(socket, MESSAGES.sessionEnded);
      socket.disconnect(true);
    }
  });

  return {
    deleteMessage(messageId) {
      const changed = db
        .prepare('UPDATE chat_messages SET deleted = 1 WHERE id = ? AND deleted = 0')
        .run(messageId).changes;
      if (changed === 0) return false;
      nsp.emit('chat:deleted', { messageId });
      return true;
    },
    banUser(userId) {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return false;
      db.prepare('INSERT OR IGNORE INTO chat_bans (user_id, created_at) VALUES (?, ?)').run(
        userId,
        new Date(ctx.now()).toISOString(),
      );
      nsp.emit('chat:banned', { userId });
      return true;
    },
    unbanUser(userId) {
      return db.prepare('DELETE FROM chat_bans WHERE user_id = ?').run(userId).changes > 0;
    },
    hideUserFor(blockerId, blockedId) {
      nsp.to(userRoom(blockerId)).emit('chat:blocked', { userId: blockedId });
    },
    removeUser(userId) {
      db.prepare('DELETE FROM chat_messages WHERE user_id = ?').run(userId);
      // The event that takes all of one author's messages off every client.
      nsp.emit('chat:banned', { userId });
      nsp.in(userRoom(userId)).disconnectSockets(true);
    },
  };
}
