/*
 * Handles sign-in, sign-out, device registration, sign-up and the request for a password reset.
 * Sign-in and sign-out expect a user already authenticated for the request and merely link or
 * unlink the device. Sign-up and reset work without a user: each creates a link and queues a mail,
 * and the pages behind those links finish the job.
 */
import type { FastifyInstance } from 'fastify';
import { me, ok, type Ctx } from '../context.js';
import { isUniqueViolation } from '../db/sql.js';
import { HttpError, badRequest, notFound } from '../http/errors.js';
import { Fields } from '../http/validate.js';
import { createLink, queueMail } from '../mail.js';
import { RegistrationLimit } from '../security/registration-limit.js';
import { hashSecret } from '../security/secrets.js';

const EMAIL = /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/;

export function sessionRoutes(app: FastifyInstance, { store, settings }: Ctx): void {
  // Created once per registration of these routes, so all anonymous requests go through the same
  // limit.
  const anonymous = new RegistrationLimit(store.dispositivos);
  /** Optional `uuid` of a session body: a text of at most 200 characters. */
  const uuidOf = (body: unknown): string | null => {
    // Sign-in and sign-out also work with no body at all; then no device is touched.
    if (body === undefined || body === null) return null;
    const f = new Fields(body, 400);
    return f.text('uuid', 'el identificador del dispositivo', { max: 200, optional: true });
  };

  app.post('/login', async (request) => {
    const user = me(request);
    const uuid = uuidOf(request.body);
    // Signing in succeeds without a device identifier; the link just ties a known device to this
    // user.
    if (uuid) await store.dispositivos.link(uuid, user.id, Date.now());
    return { id: user.id, username: user.username, email: user.email, usu_nombre: user.usu_nombre };
  });

  app.post('/logout', async (request) => {
    const user = me(request);
    const uuid = uuidOf(request.body);
    if (uuid) await store.dispositivos.unlink(uuid, user.id, Date.now());
    return ok;
  });

  app.post('/dispositivos', { config: { auth: 'optional' } }, async (request) => {
    const f = new Fields(request.body, 400);
    // Outside a phone the push step yields an empty record as token: keep texts only.
    const textOrNull = (key: string, max: number) => {
      // Cuts long texts instead of refusing them and turns numbers into text: 42 becomes "42",
      // while an empty text, an object or a missing value becomes null. The device identifier
      // below is the one strict field.
      const v = f.body[key];
      return typeof v === 'string' && v !== ''
        ? v.slice(0, max)
        : typeof v === 'number'
          ? String(v)
          : null;
    };
    const device = {
      uuid: f.text('uuid', 'el identificador del dispositivo', { max: 200 }),
      appVersion: textOrNull('appVersion', 50),
      plataforma: textOrNull('plataforma', 50),
      tokenId: textOrNull('tokenId', 4096),
    };
    // Registrations with credentials belong to a user; the others count per address.
    if (!request.usuario) await anonymous.take(request.ip);
    // Without credentials the device is saved with no owner.
    await store.dispositivos.save(device, request.usuario?.id ?? null, Date.now());
    return device;
  });

  // 422 means "the user exists" to the app, so malformed sign-ups are 400.
  app.post('/signup', { config: { auth: 'none' } }, async (request, reply) => {
    const f = new Fields(request.body, 400);
    // Returns the value it was given, so that it can wrap a field as it is read.
    const noColon = (v: string, label: string) => {
      if (v.includes(':')) f.fail(`${label} no puede contener el caracter ":".`);
      return v;
    };
    const email = noColon(f.text('email', 'el email', { min: 6, max: 50 }).trim(), 'El email');
    if (!EMAIL.test(email)) f.fail('El email no es una dirección válida.');
    const nombre = noColon(
      f.text('usu_nombre', 'el nombre y apellido', { min: 6, max: 50 }).trim(),
      'El nombre',
    );
    // Unlike the email and the name, the password is not trimmed: spaces at its ends are part of
    // it.
    const password = noColon(
      f.text('password', 'la contraseña', { min: 6, max: 50 }),
      'La contraseña',
    );
    // The group is optional, but one that is given must be public.
    const grupoId = f.id('grupoId', 'el grupo', true);
    if (grupoId !== null && !(await store.usuarios.isPublicGroup(grupoId)))
      f.fail('El grupo elegido no existe.');
    // Answers the common case of a taken address before the costly hash. It cannot replace the
    // unique index, since another sign-up may insert between this check and the insert.
    if (await store.usuarios.contact(email))
      throw new HttpError(422, 'Ya existe un usuario con ese email.');

    const hash = await hashSecret(password);
    let id: number;
    try {
      // The email doubles as username. The account starts unconfirmed and without a PIN.
      id = await store.usuarios.insert({
        username: email,
        email,
        usu_nombre: nombre,
        password_hash: hash,
        pin_hash: null,
        aplicaciones: '["nuvel"]',
        grupo_id: grupoId,
        email_verificado: false,
      });
    } catch (err) {
      // Two sign-ups of one address at once: the second meets the unique index.
      if (isUniqueViolation(err)) throw new HttpError(422, 'Ya existe un usuario con ese email.');
      // Other database errors must not pass for a taken address, so they go on unchanged.
      throw err;
    }
    // The link needs the id of the new user, so it follows the insert.
    const token = await createLink(store, id, 'verificacion');
    await queueMail(
      store,
      email,
      'Confirme su dirección de correo',
      `Hola ${nombre}:\n\nPara empezar a usar la app confirme su dirección en este enlace:\n` +
        `${settings.publicUrl}/confirmar?token=${token}\n\nSi usted no se registró, ignore este mensaje.`,
    );
    return reply.code(201).send({ id, email, usu_nombre: nombre });
  });

  app.post('/api/Usuarios/reset', { config: { auth: 'none' } }, async (request) => {
    const f = new Fields(request.body, 400);
    const email = f.text('email', 'el email', { max: 254 }).trim();
    if (!email) throw badRequest('Falta el email.');
    const user = await store.usuarios.contact(email);
    if (!user) throw notFound('No hay ningún usuario registrado con ese email.');
    // The kind must match the one that the password page looks up, or the link would be refused
    // there.
    const token = await createLink(store, user.id, 'password');
    // The mail goes to the stored address, not to the text typed in the request.
    await queueMail(
      store,
      user.email,
      'Restablecer su contraseña',
      `Hola ${user.usu_nombre}:\n\nPara elegir una contraseña nueva abra este enlace (vale por una hora):\n` +
        `${settings.publicUrl}/restablecer?token=${token}\n\nSi usted no lo pidió, ignore este mensaje.`,
    );
    return ok;
  });
}
