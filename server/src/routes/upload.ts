import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerUploadRoutes(
  _app: FastifyInstance,
  _ctx: ServerContext,
  _dataDir: string,
): void {}
