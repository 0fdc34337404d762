import type { FastifyInstance } from 'fastify';
import { me, ok, type Ctx } from '../context.js';
import { HttpError, badRequest, notFound } from '../http/errors.js';
import { Fields } from '../http/validate.js';
import { createLink, queueMail } from '../mail.js';
import { RegistrationLimit } from '../security/registration-limit.js';
import { hashSecret } from '../security/secrets.js';

const EMAIL = /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/;

export function sessionRoutes(app: FastifyInstance, { db, settings }: Ctx): void {
  const anonymous = new RegistrationLimit(db);
  const deviceOwner = db.prepare<[string], { usuario_id: number | null }>(
    'SELECT usuario_id FROM dispositivos WHERE uuid = ?',
  );
  const upsertLink = db.prepare(
    `INSERT INTO dispositivos (uuid, usuario_id, actualizado) VALUES (?, ?, ?)
     ON CONFLICT(uuid) DO UPDATE SET usuario_id = excluded.usuario_id, actualizado = excluded.actualizado`,
  );
  // Logging in again from the same phone is the common case: it needs no write.
  const linkDevice = (uuid: string, userId: number) => {
    if (deviceOwner.get(uuid)?.usuario_id !== userId) upsertLink.run(uuid, userId, Date.now());
  };
  const unlinkDevice = db.prepare(
    'UPDATE dispositivos SET usuario_id = NULL, actualizado = ? WHERE uuid = ? AND usuario_id = ?',
  );
  // Without credentials the record may come from anyone who knows the uuid: it keeps its
  // owner only while the token stays the same, so that nobody can redirect a user's pushes.
  // "NO-ENCONTRADO" and no token both mean that the phone has none.
  const upsertDevice = db.prepare(
    `INSERT INTO dispositivos (uuid, app_version, plataforma, token_id, usuario_id, actualizado)
     VALUES (@uuid, @appVersion, @plataforma, @tokenId, @usuarioId, @ahora)
     ON CONFLICT(uuid) DO UPDATE SET
       app_version = excluded.app_version,
       plataforma = excluded.plataforma,
       token_id = excluded.token_id,
       usuario_id = CASE
         WHEN excluded.usuario_id IS NOT NULL THEN excluded.usuario_id
         WHEN NULLIF(excluded.token_id, 'NO-ENCONTRADO') IS NULLIF(dispositivos.token_id, 'NO-ENCONTRADO')
           THEN dispositivos.usuario_id
         ELSE NULL
       END,
       actualizado = excluded.actualizado`,
  );
  const userByEmail = db.prepare<
    [string, string],
    { id: number; email: string; usu_nombre: string }
  >('SELECT id, email, usu_nombre FROM usuarios WHERE email = ? OR username = ?');
  const publicGroup = db.prepare<[number], { id: number }>(
    'SELECT id FROM grupos WHERE id = ? AND publico = 1',
  );
  const insertUser = db.prepare(
    `INSERT INTO usuarios (username, email, usu_nombre, password_hash, aplicaciones, grupo_id, email_verificado, creado)
     VALUES (?, ?, ?, ?, '["nuvel"]', ?, 0, ?)`,
  );

  /** Optional `uuid` of a session body: a text of at most 200 characters. */
  const uuidOf = (body: unknown): string | null => {
    if (body === undefined || body === null) return null;
    const f = new Fields(body, 400);
    return f.text('uuid', 'el identificador del dispositivo', { max: 200, optional: true });
  };

  app.post('/login', async (request) => {
    const user = me(request);
    const uuid = uuidOf(request.body);
    if (uuid) linkDevice(uuid, user.id);
    return { id: user.id, username: user.username, email: user.email, usu_nombre: user.usu_nombre };
  });

  app.post('/logout', async (request) => {
    const user = me(request);
    const uuid = uuidOf(request.body);
    if (uuid) unlinkDevice.run(Date.now(), uuid, user.id);
    return ok;
  });

  app.post('/dispositivos', { config: { auth: 'optional' } }, async (request) => {
    const f = new Fields(request.body, 400);
    // Outside a phone the push step yields an empty record as token: keep texts only.
    const textOrNull = (key: string, max: number) => {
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
    if (!request.usuario) anonymous.take(request.ip);
    upsertDevice.run({ ...device, usuarioId: request.usuario?.id ?? null, ahora: Date.now() });
    return device;
  });

  // 422 means "the user exists" to the app, so malformed sign-ups are 400.
  app.post('/signup', { config: { auth: 'none' } }, async (request, reply) => {
    const f = new Fields(request.body, 400);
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
    const password = noColon(
      f.text('password', 'la contraseña', { min: 6, max: 50 }),
      'La contraseña',
    );
    const grupoId = f.id('grupoId', 'el grupo', true);
    if (grupoId !== null && !publicGroup.get(grupoId)) f.fail('El grupo elegido no existe.');
    if (userByEmail.get(email, email))
      throw new HttpError(422, 'Ya existe un usuario con ese email.');

    const hash = await hashSecret(password);
    let id: number;
    try {
      id = Number(insertUser.run(email, email, nombre, hash, grupoId, Date.now()).lastInsertRowid);
    } catch (err) {
      // Two sign-ups of one address at once: the second meets the unique index.
      if (String(err).includes('UNIQUE'))
        throw new HttpError(422, 'Ya existe un usuario con ese email.');
      throw err;
    }
    const token = createLink(db, id, 'verificacion');
    queueMail(
      db,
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
    const user = userByEmail.get(email, email);
    if (!user) throw notFound('No hay ningún usuario registrado con ese email.');
    const token = createLink(db, user.id, 'password');
    queueMail(
      db,
      user.email,
      'Restablecer su contraseña',
      `Hola ${user.usu_nombre}:\n\nPara elegir una contraseña nueva abra este enlace (vale por una hora):\n` +
        `${settings.publicUrl}/restablecer?token=${token}\n\nSi usted no lo pidió, ignore este mensaje.`,
    );
    return ok;
  });
}
