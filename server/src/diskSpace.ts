import fs from 'node:fs';
import path from 'node:path';

import type { ServerContext } from './context';
import { HttpError } from './errors';

const MIB = 1024 * 1024;

export const NO_SPACE =
  'El servidor no tiene espacio para recibir archivos en este momento. Intenta de nuevo más tarde.';

/**
 * Refuses with 507 an upload that would leave less than `minFreeDiskMb` free on the disk of the
 * server's data (the database and every uploaded file live beside each other), counting the
 * bytes the request is about to bring.
 */
export function checkFreeDisk(ctx: Pick<ServerContext, 'settings'>, incomingBytes = 0): void {
  const floor = (ctx.settings.minFreeDiskMb ?? 512) * MIB;
  const { bavail, bsize } = fs.statfsSync(path.dirname(path.resolve(ctx.settings.databaseFile)));
  if (bavail * bsize - incomingBytes < floor) throw new HttpError(507, NO_SPACE);
}

/** The body length a request declares, 0 when it declares none. */
export function declaredLength(headers: Record<string, unknown>): number {
  const length = Number(headers['content-length']);
  return Number.isFinite(length) && length > 0 ? length : 0;
}
