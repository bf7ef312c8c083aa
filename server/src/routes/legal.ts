import type { App } from '../context';

import { ACCOUNT_DELETION_PATH, PRIVACY_PATH, TERMS_PATH } from './account';
import { htmlPage } from './commerce/html';

const ACCENT = '#b4236b';
const STYLE = `<style>h1{font-size:22px;margin:0 0 12px}h2{font-size:17px;margin:20px 0 6px}
p,li{color:#33384a;line-height:1.5}a{color:#1f2330}</style>`;

/** The default privacy policy: what the app and this server collect and why, in plain words. */
const PRIVACY = `<h1>Política de privacidad</h1>
<p>Ondalume es una aplicación de radio, TV, chat, videos, noticias y tienda de una comunidad en Ecuador. Aquí explicamos qué datos guardamos y para qué.</p>
<h2>Qué datos guardamos</h2>
<ul>
<li><strong>Tu cuenta:</strong> tu correo, tu nombre y tu contraseña (guardada cifrada con scrypt, nunca en claro).</li>
<li><strong>Lo que publicas:</strong> tus mensajes del chat, tus comentarios, tus "me gusta", tus votos, los videos que subes y tus anuncios.</li>
<li><strong>Compras:</strong> tus pedidos de la tienda, tus compras de monedas, tus patrocinios y los pagos de tus anuncios. Los pagos se hacen en las páginas de Payphone o PayPal; Ondalume no ve ni guarda los datos de tu tarjeta.</li>
<li><strong>Monetización:</strong> si la solicitas, tu nombre legal, tu documento de identidad, tu teléfono, tu dirección y tus datos para recibir pagos (banco o PayPal), y los pagos que te hicimos.</li>
<li><strong>Notificaciones:</strong> el identificador de tu teléfono para enviarte avisos (Firebase Cloud Messaging).</li>
<li><strong>Moderación:</strong> los reportes que haces de mensajes o comentarios y los usuarios que bloqueas.</li>
</ul>
<h2>Para qué los usamos</h2>
<p>Solo para que la aplicación funcione: iniciar tu sesión, mostrar lo que publicas, cobrar y entregar lo que compras, pagarte si monetizas, enviarte avisos y moderar la comunidad. No vendemos tus datos ni mostramos publicidad basada en ellos.</p>
<h2>Con quién los compartimos</h2>
<p>Con Payphone o PayPal, solo el monto y la referencia de cada pago que haces en sus páginas; con Google (Firebase Cloud Messaging), el identificador de notificaciones de tu teléfono. Tu nombre y lo que publicas lo ven los demás usuarios.</p>
<h2>Cómo eliminar tu cuenta</h2>
<p>En la aplicación: Más → "Eliminar mi cuenta". Sin la aplicación: en <a href="${ACCOUNT_DELETION_PATH}">la página para eliminar tu cuenta</a>. Allí se detalla qué se borra de inmediato y qué se conserva, unido a una cuenta anónima, porque lo exigen la ley o el dinero.</p>
<p><a href="${TERMS_PATH}">Términos de uso</a></p>`;

const TERMS = `<h1>Términos de uso</h1>
<p>Al crear tu cuenta en Ondalume aceptas estas reglas.</p>
<h2>Tu cuenta</h2>
<p>Usa tu propio nombre o un apodo. No te hagas pasar por otra persona ni por el equipo de Ondalume: los nombres parecidos a los del equipo o a los de otros usuarios no se aceptan.</p>
<h2>Lo que publicas</h2>
<ul>
<li>Eres responsable de tus mensajes, comentarios, videos y anuncios.</li>
<li>No publiques acoso, insultos, discurso de odio, contenido sexual, violencia, amenazas, spam ni contenido de otros sin permiso.</li>
<li>Cualquier usuario puede reportar un mensaje o comentario y bloquear a quien lo escribió. Los moderadores revisan los reportes y pueden borrar lo publicado y bloquear al autor del chat y de los comentarios.</li>
<li>Los videos y los anuncios se revisan antes de publicarse.</li>
</ul>
<h2>Monedas y pagos</h2>
<p>Una moneda vale un centavo de dólar y sirve para patrocinar videos. Las monedas no se cambian por dinero. Los pagos se hacen en las páginas de Payphone o PayPal, o por transferencia bancaria para los anuncios.</p>
<h2>Eliminar tu cuenta</h2>
<p>Puedes eliminarla cuando quieras desde la aplicación o desde <a href="${ACCOUNT_DELETION_PATH}">esta página</a>. Tu saldo de monedas sin usar se pierde.</p>
<p><a href="${PRIVACY_PATH}">Política de privacidad</a></p>`;

/** The default pages behind PRIVACY_URL and TERMS_URL: a real deployment links its own. */
export function registerLegalPages(app: App): void {
  for (const [url, title, body] of [
    [PRIVACY_PATH, 'Política de privacidad — Ondalume', PRIVACY],
    [TERMS_PATH, 'Términos de uso — Ondalume', TERMS],
  ] as const) {
    const html = htmlPage(
      title,
      ACCENT,
      `${STYLE}<p class="brand">Ondalume</p><div class="card">${body}</div>`,
    );
    app.get(url, { config: { access: 'public' }, schema: {} }, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html),
    );
  }
}
