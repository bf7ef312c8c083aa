import type { FastifyInstance } from 'fastify';

import type { ChatService } from '../chat';
import type { ServerContext } from '../context';

export function registerAdminRoutes(
  _app: FastifyInstance,
  _ctx: ServerContext,
  _chat: ChatService,
): void {}
