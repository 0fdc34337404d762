/*
 * Serves small HTML pages without scripts for links opened in a browser. The link pages follow one
 * sequence: peek at the token to find its user, apply the change, then spend the token, so that a
 * failure or a rejected form leaves the link usable. The PIN and password forms share one builder
 * that registers a GET and a POST on the same path. The portal page instead identifies the user
 * from credentials in the address and merely shows a greeting and the parameters.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import { peekLink, spendLink, type LinkKind } from '../mail.js';
import { PIN_PATTERN } from '../pin.js';
import { hashSecret } from '../security/secrets.js';

/**
 * The small web pages that the e-mails and the notifications link to:
 * address confirmation, password and PIN reset, and the firm's portal.
 */

export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Wraps a title and a body in the common layout. The title is escaped here, so callers pass it
 * raw; the body is inserted as it is, so callers must escape every outside value they put in it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    ).send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#263238}
h1{font-size:1.4rem;color:#2e7d32}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;font-size:1rem;background:#2e7d32;color:#fff;border:0;border-radius:4px}
.error{color:#c62828}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
}

/**
 * A missing token becomes an empty text, and so does a repeated one, which the query parser
 * delivers as an array.
 */
const tokenOf = (q: unknown): string => {
  const t = (q as Record<string, unknown> | undefined)?.token;
  return typeof t === 'string' ? t : '';
};

/**
 * Unknown, used and expired links get the same page, as peekLink answers undefined without a
 * reason.
 */
const invalidLink = (reply: FastifyReply) =>
  page(
    reply,
    404,
    'Enlace no válido',
    '<p>El enlace no es válido, ya fue usado o venció. Pida uno nuevo desde la app.</p>',
  );

export function paginasRoutes(app: FastifyInstance, { store, auth }: Ctx): void {
  app.get('/confirmar', async (request, reply) => {
    const token = tokenOf(request.query);
    const userId = await peekLink(store, token, 'verificacion');
    if (userId === undefined) return invalidLink(reply);
    // The address is marked as confirmed before the link is spent; in the opposite order, a
    // failure in between would leave the user with a used link and no confirmation.
    await store.usuarios.verifyEmail(userId);
    await spendLink(store, token);
    return page(
      reply,
      200,
      'Dirección confirmada',
      '<p>Su dirección quedó confirmada. Ya puede ingresar en la app.</p>',
    );
  });

  /** A form that posts back to its own address with the token. */
  const secretForm = (kind: LinkKind, what: string, inputAttrs: string) => {
    // These paths also appear in the mails that carry the links, so a change here must be made
    // there too.
    const path = kind === 'pin' ? '/blanqueo-pin' : '/restablecer';
    // Builds the form for the first display and for each retry. The token travels in a hidden
    // field, because the POST goes to the bare path without a query. The label and the input
    // attributes are inserted unescaped and must stay constants.
    const form = (token: string, error = '') =>
      `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${path}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="nuevo">${what} nuevo</label><input id="nuevo" name="nuevo" type="password" required ${inputAttrs}>
<label for="repetido">Repita ${what.toLowerCase()}</label><input id="repetido" name="repetido" type="password" required ${inputAttrs}>
<button type="submit">Guardar</button></form>`;

    // Showing the form does not spend the link, so reloading the page or a mail program's preview
    // leaves it usable.
    app.get(path, async (request, reply) => {
      const token = tokenOf(request.query);
      const userId = await peekLink(store, token, kind);
      if (userId === undefined) return invalidLink(reply);
      return page(
        reply,
        200,
        `Elegir ${what.toLowerCase()}`,
        `<p>Hola ${escapeHtml((await store.usuarios.byId(userId))?.usu_nombre ?? '')}.</p>${form(token)}`,
      );
    });

    app.post(path, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : '';
      const nuevo = typeof body.nuevo === 'string' ? body.nuevo : '';
      // The token is looked up again, since it may have expired or been used while the form was
      // open.
      const userId = await peekLink(store, token, kind);
      if (userId === undefined) return invalidLink(reply);
      // Shows the form again with the same token and a 422, so that the user can correct the entry
      // without a new link.
      const again = (msg: string) =>
        page(reply, 422, `Elegir ${what.toLowerCase()}`, form(token, msg));
      // Compared with the raw field: if both are missing, the empty text differs from undefined
      // and the form is shown again.
      if (nuevo !== body.repetido) return again('Los dos valores no coinciden.');
      if (kind === 'pin') {
        // The input attributes ask for the same in the browser, but a request can arrive without
        // them, so the server repeats the check.
        if (!PIN_PATTERN.test(nuevo)) return again('El PIN debe tener cuatro dígitos.');
        await store.usuarios.setPin(userId, await hashSecret(nuevo));
        // Failed tries counted against the old PIN must not weigh on the new one.
        await store.usuarios.clearPinFailures(userId);
      } else {
        if (nuevo.length < 6 || nuevo.length > 50 || nuevo.includes(':')) {
          return again('La contraseña debe tener entre 6 y 50 caracteres y no contener ":".');
        }
        await store.usuarios.setPassword(userId, await hashSecret(nuevo));
        // Comes after the new hash is stored, so that what the cache held for the user is not used
        // beyond the change.
        auth.cache.forgetUser(userId);
      }
      await spendLink(store, token);
      return page(
        reply,
        200,
        `${what} guardado`,
        `<p>Su ${what.toLowerCase()} quedó guardado. Ya puede usarlo en la app.</p>`,
      );
    });
  };
  secretForm('password', 'Contraseña', 'minlength="6" maxlength="50" autocomplete="new-password"');
  secretForm(
    'pin',
    'PIN',
    'inputmode="numeric" pattern="[0-9]{4}" minlength="4" maxlength="4" autocomplete="off"',
  );

  // Notification links to this host carry the user's Basic credentials as `token`.
  app.get<{ Params: { pagina: string } }>('/portal/:pagina', async (request, reply) => {
    const token = tokenOf(request.query);
    // Without a token no sign-in is tried, and the page is still shown, with the text for an
    // unrecognised visitor.
    const user = token ? await auth.fromToken(token, request.ip) : undefined;
    const pagina = request.params.pagina;
    // The token is left out of the list because it holds credentials; the other names and values
    // are escaped as they come from the address.
    const params = Object.entries(request.query as Record<string, unknown>)
      .filter(([k]) => k !== 'token')
      .map(([k, v]) => `<li>${escapeHtml(k)} = ${escapeHtml(String(v))}</li>`)
      .join('');
    const saludo = user
      ? `<p>Hola ${escapeHtml(user.usu_nombre)}: esta página del portal lo reconoció por el enlace de la notificación.</p>`
      : '<p>Esta página del portal no lo reconoció: ábrala desde una notificación de la app.</p>';
    // The page name goes in raw because page escapes titles; escaping it here too would show
    // entities to the reader.
    return page(
      reply,
      200,
      `Portal: ${pagina}`,
      `${saludo}${params ? `<p>Parámetros del enlace:</p><ul>${params}</ul>` : ''}`,
    );
  });
}
