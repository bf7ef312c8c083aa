import type { FastifyReply } from 'fastify';

import DELETION from '../../../src/config/accountDeletion.json';
import { deleteAccount, type DeletionFolders } from '../accountDeletion';
import type { ChatService } from '../chat';
import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { errorSchema, sendNoContent } from '../http';
import { isRecord } from '../narrow';
import { createRateLimiter } from '../rateLimit';
import { reader } from '../rows';
import { verifyPassword } from '../security';
import { normalizeEmail } from '../users';

import { escapeHtml, htmlPage } from './commerce/html';

const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const ATTEMPTS = 10;
const ACCENT = '#b4236b';

export const ACCOUNT_DELETION_PATH = '/cuenta/eliminar';
export const PRIVACY_PATH = '/legal/privacidad';
export const TERMS_PATH = '/legal/terminos';

const WRONG_PASSWORD = 'La contraseña no es correcta.';
const TOO_MANY = 'Demasiados intentos. Intenta de nuevo en unos minutos.';

/** The confirmation's sections as HTML (the app shows the same texts). */
function deletionSummaryHtml(): string {
  return DELETION.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.title)}</h2><ul>${section.items
          .map((item) => `<li>${escapeHtml(item)}</li>`)
          .join('')}</ul>`,
    )
    .join('');
}

const PAGE_STYLE = `<style>
h1{font-size:22px;margin:0 0 12px}h2{font-size:17px;margin:20px 0 6px}
ul{margin:0;padding-left:20px;color:#4a4f5e}li{margin:4px 0}
label{display:block;font-weight:600;margin:14px 0 4px}
input[type=email],input[type=password]{box-sizing:border-box;width:100%;padding:12px;font-size:16px;border:1px solid #9aa0ad;border-radius:8px}
.check{display:flex;gap:8px;align-items:flex-start;font-weight:400;margin:18px 0}
.error{color:#a4161a;font-weight:600}
.warn{font-weight:700;margin:16px 0 0}
.delete{background:#a4161a;color:#fff;margin-top:8px}
a{color:#1f2330}
</style>`;

function deletionPage(error?: string, email = ''): string {
  return htmlPage(
    'Eliminar mi cuenta — Ondalume',
    ACCENT,
    `${PAGE_STYLE}<p class="brand">Ondalume</p>
<div class="card">
<h1>Eliminar mi cuenta</h1>
<p>Inicia sesión con el correo y la contraseña de tu cuenta de Ondalume para eliminarla. Es lo mismo que "Eliminar mi cuenta" en la sección Más de la aplicación.</p>
${deletionSummaryHtml()}
<p class="warn">${escapeHtml(DELETION.warning)}</p>
<form method="post" action="${ACCOUNT_DELETION_PATH}">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label for="email">Correo electrónico</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label class="check"><input type="checkbox" name="confirm" value="1" required> Entiendo que mi cuenta se elimina para siempre.</label>
<button class="delete" type="submit">Eliminar mi cuenta</button>
</form>
<p><a href="${PRIVACY_PATH}">Política de privacidad</a></p>
</div>`,
  );
}

function donePage(): string {
  return htmlPage(
    'Cuenta eliminada — Ondalume',
    ACCENT,
    `${PAGE_STYLE}<p class="brand">Ondalume</p>
<div class="card" role="status"><h1>Tu cuenta fue eliminada</h1>
<p>Cerramos tus sesiones en todos tus dispositivos. Lo que la ley o el dinero obligan a guardar queda unido a una cuenta anónima, como se indicó.</p></div>`,
  );
}

const sendHtml = (reply: FastifyReply, status: number, html: string) =>
  reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);

/**
 * Deleting one's account from the app (DELETE /users/me with the password) and from a web page
 * for people without the app (/cuenta/eliminar: sign in and confirm).
 */
export function registerAccountRoutes(
  app: App,
  ctx: ServerContext,
  chat: ChatService,
  folders: DeletionFolders,
): void {
  const { db } = ctx;
  // Each try costs one scrypt; both doors count tries so neither is a way to guess passwords.
  const attempts = createRateLimiter(ATTEMPTS, ATTEMPT_WINDOW_MS, ctx.now);
  const passwordOf = reader<{ id: string; password_hash: string }>(
    db,
    'SELECT id, password_hash FROM users WHERE email = ? AND deleted_at IS NULL',
  );
  const hashOf = reader<{ password_hash: string }>(
    db,
    'SELECT password_hash FROM users WHERE id = ? AND deleted_at IS NULL',
  );

  app.delete(
    '/users/me',
    {
      schema: {
        body: {
          type: 'object',
          properties: { password: { type: 'string', maxLength: 1000 } },
          required: ['password'],
        },
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      if (!attempts.take(`user:${user.id}`)) throw new HttpError(429, TOO_MANY);
      const row = hashOf.get(user.id);
      // 403, not 401: the app would take a 401 for an expired session and renew it.
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        throw new HttpError(403, WRONG_PASSWORD);
      }
      deleteAccount(db, chat, folders, user.id, ctx.now());
      return sendNoContent(reply);
    },
  );

  app.register(async (scope: App) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
    }

    // For people without the app: they sign in on the form itself.
    scope.get(
      ACCOUNT_DELETION_PATH,
      { config: { access: 'public' }, schema: {} },
      async (_request, reply) => sendHtml(reply, 200, deletionPage()),
    );

    scope.post(
      ACCOUNT_DELETION_PATH,
      { config: { access: 'public' }, schema: {} },
      async (request, reply) => {
        const form = isRecord(request.body) ? request.body : {};
        const email = typeof form.email === 'string' ? form.email.slice(0, 254) : '';
        const password = typeof form.password === 'string' ? form.password.slice(0, 1000) : '';
        if (!email.trim() || !password) {
          return sendHtml(reply, 400, deletionPage('Escribe tu correo y tu contraseña.', email));
        }
        if (form.confirm !== '1') {
          return sendHtml(
            reply,
            400,
            deletionPage('Marca la casilla para confirmar que quieres eliminar tu cuenta.', email),
          );
        }
        if (!attempts.take(`address:${request.ip}`)) {
          return sendHtml(reply, 429, deletionPage(TOO_MANY, email));
        }
        const row = passwordOf.get(normalizeEmail(email));
        if (!row || !(await verifyPassword(password, row.password_hash))) {
          return sendHtml(reply, 403, deletionPage('Correo o contraseña incorrectos.', email));
        }
        deleteAccount(db, chat, folders, row.id, ctx.now());
        return sendHtml(reply, 200, donePage());
      },
    );
  });
}
