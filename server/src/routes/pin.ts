/*
 * Tells whether the user has a PIN, changes it against the current one, and mails a link for
 * setting it without the current one. The link route leaves the stored PIN alone: the change
 * happens when the form behind the link is submitted.
 */
import type { FastifyInstance } from 'fastify';
import { me, ok, type Ctx } from '../context.js';
import { invalid } from '../http/errors.js';
import { Fields } from '../http/validate.js';
import { createLink, queueMail } from '../mail.js';
import { PIN_PATTERN } from '../pin.js';

export function pinRoutes(app: FastifyInstance, { store, settings, pin }: Ctx): void {
  app.get('/api/Usuarios/me/pin-enabled', async (request) => ({
    pinEnabled: me(request).tienePin,
  }));

  // The new PIN is checked first, so that a malformed body costs no PIN try.
  app.put('/api/Usuarios/me/update-pin', async (request) => {
    const user = me(request);
    const f = new Fields(request.body);
    const nuevo = f.body.pin;
    if (typeof nuevo !== 'string' || !PIN_PATTERN.test(nuevo))
      throw invalid('El PIN nuevo debe tener cuatro dígitos.');
    // The current PIN comes in a header and the new one in the body. The check must pass before
    // the change below.
    await pin.check(user, request.headers.pin);
    await pin.change(user.id, nuevo);
    return ok;
  });

  // Also the way for a user without PIN to get one.
  app.get('/api/Usuarios/me/reset-pin', { exposeHeadRoute: false }, async (request) => {
    const user = me(request);
    const token = await createLink(store, user.id, 'pin');
    await queueMail(
      store,
      user.email,
      user.tienePin ? 'Blanqueo de su PIN' : 'Alta de su PIN',
      `Hola ${user.usu_nombre}:\n\nPara ${user.tienePin ? 'blanquear' : 'crear'} su PIN de operaciones abra este enlace ` +
        `(vale por 24 horas) y elija cuatro dígitos:\n${settings.publicUrl}/blanqueo-pin?token=${token}\n\n` +
        'Si usted no lo pidió, ignore este mensaje y avísenos.',
    );
    return ok;
  });
}
