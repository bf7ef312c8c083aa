import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { App, ServerContext } from '../context';
import { checkFreeDisk, declaredLength } from '../diskSpace';
import { HttpError } from '../errors';
import { abandonRequest, errorSchema } from '../http';
import { errorCode, isOneOf, unrefTimer } from '../narrow';
import { reader } from '../rows';
import { findFfmpeg, takeFrame } from '../thumbnails';
import { CONTAINER_HEAD_BYTES, videoContainerOf } from '../videoContainer';
import { findVideoRow, makeSlug, toVideoRecord, VIDEO_CATEGORIES } from '../videoStore';

import { videoSchema } from './videos';

/** Upper bound of chunks per upload: 256 × 8 MiB = 2 GiB. */
export const MAX_TOTAL_CHUNKS = 256;

const SESSION_GONE =
  'No se encontró la sesión de subida (las subidas sin actividad expiran). Vuelve a subir el video.';

type SessionRow = { id: string; user_id: string; total_chunks: number; status: string };

const sessionParams = {
  type: 'object',
  properties: { sessionId: { type: 'string', pattern: '^[a-f0-9]{32}$' } },
  required: ['sessionId'],
} as const;

/** Size of every chunk but the last; chunk i starts at byte i × UPLOAD_CHUNK_BYTES. */
export const UPLOAD_CHUNK_BYTES = 8 * 1024 * 1024;

/** What a schema refusal of a form field of the upload answers (the app sends them as texts). */
const FINALIZE_FIELDS = {
  title: 'El título debe tener entre 3 y 120 caracteres.',
  description: 'La descripción debe tener entre 3 y 2000 caracteres.',
  category: 'Elige una categoría para tu video.',
  acceptedRights: 'Debes declarar que tienes los derechos de este contenido.',
};

/** Reads the first bytes of a file (fewer when it is shorter). */
function readHead(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(length);
    return head.subarray(0, fs.readSync(fd, head, 0, length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Chunked upload: init opens a session owned by the caller; each chunk is written straight into
 * the session's one staging file `<staging>/<sessionId>/upload.bin` at its own offset, so finalize
 * only checks the chunks and the container, trims the file to its size and renames it into the
 * videos folder (no second copy of the bytes). Only the server-made session id ever reaches a path.
 *
 * A user holds at most `uploadMaxOpenSessions` open sessions and `uploadMaxPendingReview` videos
 * waiting for review, and no upload eats into the disk's last `minFreeDiskMb`. A session that
 * receives nothing for `uploadIdleMinutes` expires: its row, its chunks and its staging folder go
 * (checked at start, every minute, and before each upload request), so abandoned uploads never
 * fill the disk.
 */
export function registerUploadRoutes(app: App, ctx: ServerContext, dataDir: string): void {
  const { db } = ctx;
  const stagingRoot = path.join(dataDir, 'staging');
  const videosDir = path.join(dataDir, 'videos');

  // Every chunk being received right now, by "<sessionId>:<index>": how to give up on it, and
  // whether its request has already been answered (given up: a time-out, an expiry) while its
  // file is still being closed, which `ended` tells.
  type Receiving = {
    sessionId: string;
    answered: boolean;
    ended: Promise<void>;
    abandon(error: HttpError): void;
  };
  const receiving = new Map<string, Receiving>();

  const stagingDir = (sessionId: string) => path.join(stagingRoot, sessionId);
  const stagedFile = (sessionId: string) => path.join(stagingDir(sessionId), 'upload.bin');

  const ffmpeg = ctx.settings.ffmpegPath === undefined ? findFfmpeg() : ctx.settings.ffmpegPath;
  const maxOpen = ctx.settings.uploadMaxOpenSessions ?? 3;
  const idleMinutes = ctx.settings.uploadIdleMinutes ?? 30;
  const uploadBodyTimeoutMs = (ctx.settings.uploadBodyTimeoutSeconds ?? 300) * 1000;
  const nowIso = () => new Date(ctx.now()).toISOString();
  const touch = db.prepare('UPDATE upload_sessions SET touched_at = ? WHERE id = ?');
  const dropSession = db.prepare('DELETE FROM upload_sessions WHERE id = ?');

  /**
   * Removes idle open sessions with their bytes. A chunk still arriving for one of them has been
   * stuck at least as long (each chunk touches its session when it starts): it is given up, its
   * request answered and dropped, its file closed.
   */
  const expireIdleSessions = () => {
    const cutoff = new Date(ctx.now() - idleMinutes * 60_000).toISOString();
    const idle = reader<{ id: string }>(
      db,
      "SELECT id FROM upload_sessions WHERE status = 'OPEN' AND COALESCE(touched_at, created_at) < ?",
    ).all(cutoff);
    for (const { id } of idle) {
      for (const chunk of receiving.values()) {
        if (chunk.sessionId === id) chunk.abandon(new HttpError(404, SESSION_GONE));
      }
      dropSession.run(id);
      fs.rmSync(stagingDir(id), { recursive: true, force: true });
    }
  };

  /** At start: staging folders of sessions that are no longer open (or never were) go. */
  const removeStrayStaging = () => {
    if (!fs.existsSync(stagingRoot)) return;
    const open = db.prepare("SELECT 1 FROM upload_sessions WHERE id = ? AND status = 'OPEN'");
    for (const name of fs.readdirSync(stagingRoot)) {
      if (!open.get(name))
        fs.rmSync(path.join(stagingRoot, name), { recursive: true, force: true });
    }
  };

  expireIdleSessions();
  removeStrayStaging();
  const sweep = setInterval(expireIdleSessions, 60_000);
  unrefTimer(sweep);
  app.addHook('onClose', async () => clearInterval(sweep));

  const maxPending = ctx.settings.uploadMaxPendingReview ?? 5;
  /** Refuses one more upload while the user has as many videos waiting for review as allowed. */
  const checkPendingReview = (userId: string) => {
    const { pending } = reader<{ pending: number }>(
      db,
      "SELECT COUNT(*) AS pending FROM videos WHERE user_id = ? AND status = 'PENDING_REVIEW'",
    ).one(userId);
    if (pending >= maxPending) {
      throw new HttpError(
        429,
        `Ya tienes ${pending} videos esperando revisión. Podrás subir otro cuando el equipo revise alguno.`,
      );
    }
  };

  const ownedSession = (sessionId: string, userId: string): SessionRow => {
    const session = reader<SessionRow>(
      db,
      'SELECT id, user_id, total_chunks, status FROM upload_sessions WHERE id = ?',
    ).get(sessionId);
    if (!session) throw new HttpError(404, SESSION_GONE);
    if (session.user_id !== userId)
      throw new HttpError(403, 'Esta sesión de subida no te pertenece.');
    if (session.status !== 'OPEN') {
      throw new HttpError(409, 'Esta subida ya fue finalizada.');
    }
    return session;
  };

  app.post(
    '/videos/upload/init',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            originalFilename: { type: 'string', maxLength: 255 },
            totalChunks: { type: 'integer' },
          },
          required: ['originalFilename', 'totalChunks'],
        },
        response: {
          201: {
            type: 'object',
            properties: {
              sessionId: { type: 'string' },
              totalChunks: { type: 'integer' },
              chunkSize: { type: 'integer' },
            },
            required: ['sessionId'],
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { totalChunks, originalFilename } = request.body;
      if (totalChunks < 1 || totalChunks > MAX_TOTAL_CHUNKS) {
        throw new HttpError(
          400,
          `La cantidad de pedazos debe estar entre 1 y ${MAX_TOTAL_CHUNKS} (videos de hasta 2 GB).`,
        );
      }
      expireIdleSessions();
      checkPendingReview(user.id);
      checkFreeDisk(ctx);
      const { open } = reader<{ open: number }>(
        db,
        "SELECT COUNT(*) AS open FROM upload_sessions WHERE user_id = ? AND status = 'OPEN'",
      ).one(user.id);
      if (open >= maxOpen) {
        throw new HttpError(
          429,
          `Ya tienes ${open} subidas sin terminar. Las que no reciben nada se cierran solas a los ${idleMinutes} minutos; vuelve a intentarlo entonces.`,
        );
      }
      const sessionId = randomBytes(16).toString('hex');
      const created = nowIso();
      db.prepare(
        `INSERT INTO upload_sessions (id, user_id, original_filename, total_chunks, status, created_at, touched_at)
         VALUES (?, ?, ?, ?, 'OPEN', ?, ?)`,
      ).run(sessionId, user.id, originalFilename, totalChunks, created, created);
      reply.code(201);
      return { sessionId, totalChunks, chunkSize: UPLOAD_CHUNK_BYTES };
    },
  );

  app.post(
    '/videos/upload/:sessionId/chunk/:index',
    {
      config: { bodyTimeoutMs: uploadBodyTimeoutMs },
      schema: {
        params: {
          type: 'object',
          properties: {
            sessionId: sessionParams.properties.sessionId,
            index: { type: 'integer', minimum: 0 },
          },
          required: ['sessionId', 'index'],
        },
        // The body is multipart/form-data with one file part "chunk", read below.
        response: {
          200: {
            type: 'object',
            properties: { index: { type: 'integer' }, size: { type: 'integer' } },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { sessionId, index } = request.params;
      expireIdleSessions();
      const session = ownedSession(sessionId, user.id);
      touch.run(nowIso(), sessionId);
      if (index >= session.total_chunks) {
        throw new HttpError(
          400,
          `El índice del pedazo debe estar entre 0 y ${session.total_chunks - 1}.`,
        );
      }
      if (!request.isMultipart()) {
        throw new HttpError(
          415,
          'El pedazo debe enviarse como formulario multipart (campo "chunk").',
        );
      }
      checkFreeDisk(ctx, declaredLength(request.headers));
      const key = `${sessionId}:${index}`;
      // A chunk still arriving refuses a second copy. One already answered (its time-out ran
      // out, its session expired) is only closing its file: the retry waits for that, so the
      // two never write the same bytes at once, and is then received as usual.
      for (let earlier = receiving.get(key); earlier; earlier = receiving.get(key)) {
        if (!earlier.answered) throw new HttpError(409, 'Este pedazo ya se está recibiendo.');
        await earlier.ended;
      }
      let release = () => {};
      const entry: Receiving = {
        sessionId,
        answered: false,
        ended: new Promise<void>((resolve) => (release = resolve)),
        abandon: (error) => abandonRequest(request, reply, error),
      };
      receiving.set(key, entry);
      reply.raw.once('finish', () => (entry.answered = true));
      let size: number | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'chunk' || size !== undefined) {
            part.file.resume();
            continue;
          }
          // Until its bytes are all written the chunk counts as missing, so a broken or repeated
          // request never leaves finalize a half-written chunk. The session is checked again
          // (finalize may have run while the form's head arrived) with nothing awaited between.
          ownedSession(sessionId, user.id);
          // Made only now, so a refused request never leaves a staging folder behind.
          fs.mkdirSync(stagingDir(sessionId), { recursive: true });
          db.prepare('DELETE FROM upload_chunks WHERE session_id = ? AND chunk_index = ?').run(
            sessionId,
            index,
          );
          // Written in place at the chunk's offset; the multipart limit stops it at 8 MiB, so it
          // never reaches the next chunk's bytes. Opened without truncating: other chunks are
          // there. Opened and piped at once, before anything is awaited, so a form that ends
          // inside this part fails the pipe instead of leaving it waiting with the file open;
          // the stream closes the file however it ends.
          const fd = fs.openSync(
            stagedFile(sessionId),
            fs.constants.O_WRONLY | fs.constants.O_CREAT,
          );
          const out = fs.createWriteStream('', { fd, start: index * UPLOAD_CHUNK_BYTES });
          await pipeline(part.file, out);
          if (part.file.truncated) throw new HttpError(413, 'El pedazo supera el máximo de 8 MiB.');
          size = out.bytesWritten;
        }
      } catch (err) {
        if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'El pedazo supera el máximo de 8 MiB.');
        }
        throw err;
      } finally {
        receiving.delete(key);
        release();
      }
      if (size === undefined)
        throw new HttpError(400, 'Falta el archivo del pedazo (campo "chunk").');
      db.prepare(
        `INSERT INTO upload_chunks (session_id, chunk_index, size) VALUES (?, ?, ?)
         ON CONFLICT (session_id, chunk_index) DO UPDATE SET size = excluded.size`,
      ).run(sessionId, index, size);
      touch.run(nowIso(), sessionId);
      return { index, size };
    },
  );

  app.post(
    '/videos/upload/:sessionId/finalize',
    {
      config: { userFields: FINALIZE_FIELDS },
      schema: {
        params: sessionParams,
        body: {
          type: 'object',
          properties: {
            title: { type: 'string', maxLength: 1000 },
            description: { type: 'string', maxLength: 10000 },
            category: { type: 'string', maxLength: 40 },
            acceptedRights: { type: 'string', maxLength: 10 },
          },
          required: ['title', 'description', 'category', 'acceptedRights'],
        },
        response: { 201: videoSchema, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { sessionId } = request.params;
      expireIdleSessions();
      const session = ownedSession(sessionId, user.id);
      touch.run(nowIso(), sessionId);
      // Checked here too, with nothing awaited before the insert: sessions opened while the
      // user had fewer videos waiting may not all become one more.
      checkPendingReview(user.id);
      const title = request.body.title.trim();
      const description = request.body.description.trim();
      const category = request.body.category.trim().toUpperCase();
      if (request.body.acceptedRights !== 'true') {
        throw new HttpError(400, 'Debes declarar que tienes los derechos de este contenido.');
      }
      if (title.length < 3 || title.length > 120) {
        throw new HttpError(400, 'El título debe tener entre 3 y 120 caracteres.');
      }
      if (description.length < 3 || description.length > 2000) {
        throw new HttpError(400, 'La descripción debe tener entre 3 y 2000 caracteres.');
      }
      if (!isOneOf(VIDEO_CATEGORIES, category)) {
        throw new HttpError(400, `Categoría inválida. Usa una de: ${VIDEO_CATEGORIES.join(', ')}.`);
      }
      const sizes = new Map(
        reader<{ chunk_index: number; size: number }>(
          db,
          'SELECT chunk_index, size FROM upload_chunks WHERE session_id = ?',
        )
          .all(sessionId)
          .map((r) => [r.chunk_index, r.size]),
      );
      const staged = stagedFile(sessionId);
      const missing: number[] = [];
      for (let i = 0; i < session.total_chunks; i++) if (!sizes.has(i)) missing.push(i);
      if (missing.length === 0 && !fs.existsSync(staged)) {
        for (let i = 0; i < session.total_chunks; i++) missing.push(i);
      }
      if (missing.length > 0) {
        const list = missing.slice(0, 10).join(', ') + (missing.length > 10 ? '…' : '');
        throw new HttpError(400, `Faltan pedazos del video: ${list}.`);
      }
      // Every chunk sits at index × 8 MiB, so only the last may be shorter.
      const last = session.total_chunks - 1;
      for (let i = 0; i < last; i++) {
        if (sizes.get(i) !== UPLOAD_CHUNK_BYTES) {
          throw new HttpError(
            400,
            `El pedazo ${i} debe medir ${UPLOAD_CHUNK_BYTES} bytes; solo el último puede ser menor.`,
          );
        }
      }
      const totalSize = last * UPLOAD_CHUNK_BYTES + sizes.get(last)!;
      // A video starts with its container's signature; anything else (a text, an image, an
      // empty file) is refused here rather than sent to review.
      const container = videoContainerOf(
        readHead(staged, Math.min(CONTAINER_HEAD_BYTES, totalSize)),
      );
      if (!container) {
        throw new HttpError(
          400,
          'El archivo no es un video que podamos recibir. Sube un video MP4, MOV o WebM.',
        );
      }

      // From here to the answer nothing is awaited, so no chunk request of this session can
      // interleave: the file is trimmed (a repeated last chunk may have been shorter), moved and
      // recorded in one go.
      const videoId = randomUUID();
      const finalFile = path.join(videosDir, `${videoId}.${container}`);
      fs.mkdirSync(videosDir, { recursive: true });
      fs.truncateSync(staged, totalSize);
      fs.renameSync(staged, finalFile);
      try {
        db.transaction(() => {
          db.prepare(
            `INSERT INTO videos (id, slug, user_id, title, description, category, status, media_key, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'PENDING_REVIEW', ?, ?)`,
          ).run(
            videoId,
            makeSlug(title),
            user.id,
            title,
            description,
            category,
            `upload:${videoId}.${container}`,
            new Date(ctx.now()).toISOString(),
          );
          db.prepare(
            "UPDATE upload_sessions SET status = 'FINALIZED', video_id = ? WHERE id = ?",
          ).run(videoId, sessionId);
        })();
      } catch (err) {
        // Back where it was, so the session can still be finalized.
        fs.renameSync(finalFile, staged);
        throw err;
      }
      fs.rmSync(stagingDir(sessionId), { recursive: true, force: true });
      // The recorded video is complete; a frame of it, when ffmpeg is there, is its thumbnail.
      if (ffmpeg && (await takeFrame(ffmpeg, finalFile, path.join(videosDir, `${videoId}.jpg`)))) {
        db.prepare("UPDATE videos SET thumbnail_key = ?, thumbnail_version = '1' WHERE id = ?").run(
          `upload:${videoId}.jpg`,
          videoId,
        );
      }
      reply.code(201);
      return toVideoRecord(findVideoRow(db, videoId)!, ctx.settings.publicUrl);
    },
  );
}
