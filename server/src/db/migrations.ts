/** One step in the words of each engine; both record it under the same number. */
export interface Migration {
  /**
   * The steps below are numbered 1 to 6 in ascending order, and later ones build on earlier ones:
   * step 4 adds columns to the `pin_fallos` table of step 1, and step 6 puts triggers on the
   * `movimientos` table of step 1 that raise the `versiones` row inserted in step 3. In Postgres
   * those triggers also call the function that step 3 creates. A new step therefore belongs at the
   * end with the next number; placed earlier, it could name tables or functions that do not exist
   * yet.
   */
  version: number;
  /**
   * SQLite triggers name a single event, so each table needs one per INSERT, UPDATE or DELETE that
   * matters. They run per row: an UPDATE of ten movements raises `valor` by 10, where Postgres
   * raises it by 1, so readers may rely on the value having changed but not on by how much.
   * `strftime('%s')` answers whole seconds, hence the factor 1000 for milliseconds. A column added
   * as NOT NULL needs a default for rows already there, which is why `en_curso` starts at 0.
   * NOCASE folds only ASCII letters.
   */
  sqlite: string;
  /**
   * Must leave the same tables and columns for shared queries as the `sqlite` text; flags stay
   * `bigint` 0 or 1, not boolean. `citext` has to exist before `usuarios` uses it. `BY DEFAULT`
   * identities accept an explicit id without advancing their sequence, while `ALWAYS` ones refuse
   * it unless overridden. Statement triggers fire once per statement, even when no row matched,
   * and their function may return NULL because an AFTER trigger's result is ignored. They update
   * one shared row, so concurrent transactions that fire them wait for each other there. In this
   * template string `$$` is literal, but `${` would interpolate.
   */
  postgres: string;
}

/**
 * Numbered schema steps. A step is never edited once released: changes go
 * into a new step, so that existing databases move forward in order.
 *
 * Dates are kept as milliseconds since the epoch (UTC) and amounts of the
 * current account in cents, so that sums stay exact.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sqlite: `
CREATE TABLE grupos (
  id INTEGER PRIMARY KEY,
  gru_nombre TEXT NOT NULL,
  publico INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  usu_nombre TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  pin_hash TEXT,
  aplicaciones TEXT NOT NULL DEFAULT '["nuvel"]',
  grupo_id INTEGER REFERENCES grupos(id),
  email_verificado INTEGER NOT NULL DEFAULT 0,
  creado INTEGER NOT NULL
);

CREATE TABLE dispositivos (
  uuid TEXT PRIMARY KEY,
  app_version TEXT,
  plataforma TEXT,
  token_id TEXT,
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  actualizado INTEGER NOT NULL
);
CREATE INDEX dispositivos_usuario ON dispositivos(usuario_id);

CREATE TABLE servicios (
  id INTEGER PRIMARY KEY,
  tip_nombre TEXT NOT NULL UNIQUE,
  tip_descripcion TEXT
);

-- No row means subscribed: the firm's services are opt-out.
CREATE TABLE suscripciones (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  servicio_id INTEGER NOT NULL REFERENCES servicios(id) ON DELETE CASCADE,
  suscripto INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, servicio_id)
) WITHOUT ROWID;

CREATE TABLE notificaciones (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  servicio_id INTEGER REFERENCES servicios(id) ON DELETE SET NULL,
  titulo TEXT NOT NULL,
  alerta TEXT NOT NULL,
  prioridad INTEGER NOT NULL DEFAULT 0,
  fecha INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  color TEXT NOT NULL,
  icono TEXT NOT NULL,
  leida INTEGER,
  texto TEXT NOT NULL DEFAULT '',
  imagen TEXT,
  textolink TEXT,
  link TEXT,
  lat REAL,
  lng REAL,
  zoom INTEGER,
  titulomapa TEXT,
  reacciones TEXT,
  respuestas TEXT,
  -- The record as notificaciones/nuevas sends it, written once: the inbox fetch is the hottest path.
  lista TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX notificaciones_usuario_fecha ON notificaciones(usuario_id, fecha);

CREATE TABLE cuentas (
  id INTEGER PRIMARY KEY,
  cue_nombre TEXT NOT NULL,
  cue_id_sistema TEXT NOT NULL UNIQUE
);

CREATE TABLE cuentas_usuario (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  puede_operar INTEGER NOT NULL DEFAULT 0,
  UNIQUE (usuario_id, cuenta_id)
);

CREATE TABLE movimientos (
  id INTEGER PRIMARY KEY,
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  comprobante TEXT NOT NULL,
  importe_centavos INTEGER NOT NULL,
  fecha_origen INTEGER NOT NULL,
  fecha_vencimiento INTEGER NOT NULL,
  detalle TEXT NOT NULL
);
CREATE INDEX movimientos_cuenta ON movimientos(cuenta_id, fecha_vencimiento);

CREATE TABLE bancos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  cheque INTEGER NOT NULL DEFAULT 0,
  transferencia INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cuentas_bancarias (
  id INTEGER PRIMARY KEY,
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  cbu TEXT NOT NULL,
  banco_id INTEGER NOT NULL REFERENCES bancos(id),
  UNIQUE (cuenta_id, cbu)
);

CREATE TABLE productos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  es_grano INTEGER NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cosechas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  orden INTEGER NOT NULL
);

CREATE TABLE existencias (
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  cosecha_id INTEGER NOT NULL REFERENCES cosechas(id),
  toneladas REAL NOT NULL,
  PRIMARY KEY (cuenta_id, producto_id, cosecha_id)
) WITHOUT ROWID;

CREATE TABLE cotizaciones (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL,
  producto TEXT NOT NULL,
  fecha INTEGER NOT NULL,
  detalle TEXT NOT NULL,
  importe REAL NOT NULL,
  moneda TEXT NOT NULL,
  orientativo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tipos_solicitud (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL UNIQUE);
CREATE TABLE tipos_venta_grano (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  moneda TEXT NOT NULL,
  requiere_periodo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE aplicandos (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL UNIQUE);

-- clave names the states the server itself moves a request into.
CREATE TABLE tipos_estado_solicitud (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  color TEXT NOT NULL,
  numero_estado INTEGER,
  clave TEXT UNIQUE
);
CREATE TABLE tipos_estado_venta_grano (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  color TEXT NOT NULL,
  numero_estado INTEGER,
  clave TEXT UNIQUE
);

CREATE TABLE solicitudes_fondo (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id),
  importe REAL NOT NULL,
  tipo_solicitud_id INTEGER NOT NULL REFERENCES tipos_solicitud(id),
  banco_cheque_id INTEGER REFERENCES bancos(id),
  cbu TEXT,
  banco_transferencia_id INTEGER REFERENCES bancos(id),
  fecha_pago INTEGER NOT NULL,
  observaciones TEXT,
  fecha_creacion INTEGER NOT NULL
);
CREATE INDEX solicitudes_fondo_usuario ON solicitudes_fondo(usuario_id, fecha_creacion);

CREATE TABLE estados_solicitud (
  id INTEGER PRIMARY KEY,
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes_fondo(id) ON DELETE CASCADE,
  tipo_estado_id INTEGER NOT NULL REFERENCES tipos_estado_solicitud(id),
  fecha_creacion INTEGER NOT NULL
);
CREATE INDEX estados_solicitud_solicitud ON estados_solicitud(solicitud_id);

CREATE TABLE ventas_grano (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id INTEGER NOT NULL REFERENCES cuentas(id),
  tipo_venta_grano_id INTEGER NOT NULL REFERENCES tipos_venta_grano(id),
  aplica_id INTEGER NOT NULL REFERENCES aplicandos(id),
  grano_id INTEGER NOT NULL REFERENCES productos(id),
  cosecha_id INTEGER NOT NULL REFERENCES cosechas(id),
  toneladas REAL NOT NULL,
  precio REAL NOT NULL,
  moneda TEXT NOT NULL,
  fecha_desde_forward INTEGER,
  fecha_hasta_forward INTEGER,
  observaciones TEXT,
  fecha_creacion INTEGER NOT NULL
);
CREATE INDEX ventas_grano_usuario ON ventas_grano(usuario_id, fecha_creacion);

CREATE TABLE estados_venta_grano (
  id INTEGER PRIMARY KEY,
  venta_id INTEGER NOT NULL REFERENCES ventas_grano(id) ON DELETE CASCADE,
  tipo_estado_id INTEGER NOT NULL REFERENCES tipos_estado_venta_grano(id),
  fecha_creacion INTEGER NOT NULL
);
CREATE INDEX estados_venta_grano_venta ON estados_venta_grano(venta_id);

CREATE TABLE parametros (
  clave TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
) WITHOUT ROWID;

-- Mail that this machine would send; an admin command lists it.
CREATE TABLE correos (
  id INTEGER PRIMARY KEY,
  para TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  creado INTEGER NOT NULL
);

-- Single-use links sent by mail; only the SHA-256 of the token is kept.
CREATE TABLE enlaces (
  hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  vence INTEGER NOT NULL,
  usado INTEGER
);

CREATE TABLE pin_fallos (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  fecha INTEGER NOT NULL
);
CREATE INDEX pin_fallos_usuario ON pin_fallos(usuario_id, fecha);
`,
    postgres: `
-- Names and addresses compare without case, as in SQLite's NOCASE. Whole numbers are bigint,
-- like SQLite's integers: any id a request names can be compared, found or not.
CREATE EXTENSION IF NOT EXISTS citext;
CREATE TABLE grupos (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  gru_nombre text NOT NULL,
  publico bigint NOT NULL DEFAULT 1
);

CREATE TABLE usuarios (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  username citext NOT NULL UNIQUE,
  email citext NOT NULL UNIQUE,
  usu_nombre text NOT NULL,
  password_hash text NOT NULL,
  pin_hash text,
  aplicaciones text NOT NULL DEFAULT '["nuvel"]',
  grupo_id bigint REFERENCES grupos(id),
  email_verificado bigint NOT NULL DEFAULT 0,
  creado bigint NOT NULL
);

CREATE TABLE dispositivos (
  uuid text PRIMARY KEY,
  app_version text,
  plataforma text,
  token_id text,
  usuario_id bigint REFERENCES usuarios(id) ON DELETE SET NULL,
  actualizado bigint NOT NULL
);
CREATE INDEX dispositivos_usuario ON dispositivos(usuario_id);

CREATE TABLE servicios (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  tip_nombre text NOT NULL UNIQUE,
  tip_descripcion text
);

-- No row means subscribed: the firm's services are opt-out.
CREATE TABLE suscripciones (
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  servicio_id bigint NOT NULL REFERENCES servicios(id) ON DELETE CASCADE,
  suscripto bigint NOT NULL,
  PRIMARY KEY (usuario_id, servicio_id)
);

CREATE TABLE notificaciones (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  servicio_id bigint REFERENCES servicios(id) ON DELETE SET NULL,
  titulo text NOT NULL,
  alerta text NOT NULL,
  prioridad bigint NOT NULL DEFAULT 0,
  fecha bigint NOT NULL,
  tipo text NOT NULL,
  color text NOT NULL,
  icono text NOT NULL,
  leida bigint,
  texto text NOT NULL DEFAULT '',
  imagen text,
  textolink text,
  link text,
  lat double precision,
  lng double precision,
  zoom bigint,
  titulomapa text,
  reacciones text,
  respuestas text,
  -- The record as notificaciones/nuevas sends it, written once: the inbox fetch is the hottest path.
  lista text NOT NULL DEFAULT '{}'
);
CREATE INDEX notificaciones_usuario_fecha ON notificaciones(usuario_id, fecha);

CREATE TABLE cuentas (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  cue_nombre text NOT NULL,
  cue_id_sistema text NOT NULL UNIQUE
);

CREATE TABLE cuentas_usuario (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id bigint NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  puede_operar bigint NOT NULL DEFAULT 0,
  UNIQUE (usuario_id, cuenta_id)
);

CREATE TABLE movimientos (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  cuenta_id bigint NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  comprobante text NOT NULL,
  importe_centavos bigint NOT NULL,
  fecha_origen bigint NOT NULL,
  fecha_vencimiento bigint NOT NULL,
  detalle text NOT NULL
);
CREATE INDEX movimientos_cuenta ON movimientos(cuenta_id, fecha_vencimiento);

CREATE TABLE bancos (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL,
  cheque bigint NOT NULL DEFAULT 0,
  transferencia bigint NOT NULL DEFAULT 0
);

CREATE TABLE cuentas_bancarias (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  cuenta_id bigint NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  cbu text NOT NULL,
  banco_id bigint NOT NULL REFERENCES bancos(id),
  UNIQUE (cuenta_id, cbu)
);

CREATE TABLE productos (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL UNIQUE,
  es_grano bigint NOT NULL DEFAULT 0,
  orden bigint NOT NULL DEFAULT 0
);

CREATE TABLE cosechas (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL UNIQUE,
  orden bigint NOT NULL
);

CREATE TABLE existencias (
  cuenta_id bigint NOT NULL REFERENCES cuentas(id) ON DELETE CASCADE,
  producto_id bigint NOT NULL REFERENCES productos(id),
  cosecha_id bigint NOT NULL REFERENCES cosechas(id),
  toneladas double precision NOT NULL,
  PRIMARY KEY (cuenta_id, producto_id, cosecha_id)
);

CREATE TABLE cotizaciones (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  tipo text NOT NULL,
  producto text NOT NULL,
  fecha bigint NOT NULL,
  detalle text NOT NULL,
  importe double precision NOT NULL,
  moneda text NOT NULL,
  orientativo bigint NOT NULL DEFAULT 0
);

CREATE TABLE tipos_solicitud (id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, nombre text NOT NULL UNIQUE);
CREATE TABLE tipos_venta_grano (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL UNIQUE,
  moneda text NOT NULL,
  requiere_periodo bigint NOT NULL DEFAULT 0
);
CREATE TABLE aplicandos (id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, nombre text NOT NULL UNIQUE);

-- clave names the states the server itself moves a request into.
CREATE TABLE tipos_estado_solicitud (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL,
  color text NOT NULL,
  numero_estado bigint,
  clave text UNIQUE
);
CREATE TABLE tipos_estado_venta_grano (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  nombre text NOT NULL,
  color text NOT NULL,
  numero_estado bigint,
  clave text UNIQUE
);

CREATE TABLE solicitudes_fondo (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id bigint NOT NULL REFERENCES cuentas(id),
  importe double precision NOT NULL,
  tipo_solicitud_id bigint NOT NULL REFERENCES tipos_solicitud(id),
  banco_cheque_id bigint REFERENCES bancos(id),
  cbu text,
  banco_transferencia_id bigint REFERENCES bancos(id),
  fecha_pago bigint NOT NULL,
  observaciones text,
  fecha_creacion bigint NOT NULL
);
CREATE INDEX solicitudes_fondo_usuario ON solicitudes_fondo(usuario_id, fecha_creacion);

CREATE TABLE estados_solicitud (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  solicitud_id bigint NOT NULL REFERENCES solicitudes_fondo(id) ON DELETE CASCADE,
  tipo_estado_id bigint NOT NULL REFERENCES tipos_estado_solicitud(id),
  fecha_creacion bigint NOT NULL
);
CREATE INDEX estados_solicitud_solicitud ON estados_solicitud(solicitud_id);

CREATE TABLE ventas_grano (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  cuenta_id bigint NOT NULL REFERENCES cuentas(id),
  tipo_venta_grano_id bigint NOT NULL REFERENCES tipos_venta_grano(id),
  aplica_id bigint NOT NULL REFERENCES aplicandos(id),
  grano_id bigint NOT NULL REFERENCES productos(id),
  cosecha_id bigint NOT NULL REFERENCES cosechas(id),
  toneladas double precision NOT NULL,
  precio double precision NOT NULL,
  moneda text NOT NULL,
  fecha_desde_forward bigint,
  fecha_hasta_forward bigint,
  observaciones text,
  fecha_creacion bigint NOT NULL
);
CREATE INDEX ventas_grano_usuario ON ventas_grano(usuario_id, fecha_creacion);

CREATE TABLE estados_venta_grano (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  venta_id bigint NOT NULL REFERENCES ventas_grano(id) ON DELETE CASCADE,
  tipo_estado_id bigint NOT NULL REFERENCES tipos_estado_venta_grano(id),
  fecha_creacion bigint NOT NULL
);
CREATE INDEX estados_venta_grano_venta ON estados_venta_grano(venta_id);

CREATE TABLE parametros (
  clave text PRIMARY KEY,
  valor bigint NOT NULL
);

-- Mail that this machine would send; an admin command lists it.
CREATE TABLE correos (
  id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  para text NOT NULL,
  asunto text NOT NULL,
  cuerpo text NOT NULL,
  creado bigint NOT NULL
);

-- Single-use links sent by mail; only the SHA-256 of the token is kept.
CREATE TABLE enlaces (
  hash text PRIMARY KEY,
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo text NOT NULL,
  vence bigint NOT NULL,
  usado bigint
);

CREATE TABLE pin_fallos (
  usuario_id bigint NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  fecha bigint NOT NULL
);
CREATE INDEX pin_fallos_usuario ON pin_fallos(usuario_id, fecha);
`,
  },
  {
    version: 2,
    sqlite: `
-- Wrong passwords, by user ("u:<id>", or "n:<SHA-256 of an unknown name>") and by client address ("a:<ip>").
CREATE TABLE ingreso_fallos (
  clave TEXT NOT NULL,
  fecha INTEGER NOT NULL
);
CREATE INDEX ingreso_fallos_clave ON ingreso_fallos(clave, fecha);
`,
    postgres: `
CREATE TABLE ingreso_fallos (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  clave text NOT NULL,
  fecha bigint NOT NULL
);
CREATE INDEX ingreso_fallos_clave ON ingreso_fallos(clave, fecha);
`,
  },
  {
    version: 3,
    sqlite: `
-- A log-in lock as it begins (a user's or an address's count reached its limit). Every process
-- reads the rows newer than the last it saw, so a remembered header is refused at once too.
CREATE TABLE ingreso_bloqueos (
  id INTEGER PRIMARY KEY,
  clave TEXT NOT NULL,
  hasta INTEGER NOT NULL
);
CREATE INDEX ingreso_bloqueos_clave ON ingreso_bloqueos(clave);

-- One number that changes with everything a remembered log-in depends on: its user's row, the
-- user's accounts, and the log-in locks. Reading it is all a remembered request costs.
-- It starts at the time of creation, so that a database made again never repeats a value.
CREATE TABLE versiones (
  clave TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO versiones (clave, valor) VALUES ('credenciales', CAST(strftime('%s', 'now') AS INTEGER) * 1000);
CREATE TRIGGER usuarios_cambian AFTER UPDATE ON usuarios
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER usuarios_se_borran AFTER DELETE ON usuarios
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER cuentas_usuario_nuevas AFTER INSERT ON cuentas_usuario
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER cuentas_usuario_cambian AFTER UPDATE ON cuentas_usuario
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER cuentas_usuario_se_borran AFTER DELETE ON cuentas_usuario
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER cuentas_cambian AFTER UPDATE ON cuentas
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER cuentas_se_borran AFTER DELETE ON cuentas
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER ingreso_bloqueos_nuevos AFTER INSERT ON ingreso_bloqueos
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
`,
    postgres: `
CREATE TABLE ingreso_bloqueos (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  clave text NOT NULL,
  hasta bigint NOT NULL
);
CREATE INDEX ingreso_bloqueos_clave ON ingreso_bloqueos(clave);

CREATE TABLE versiones (
  clave text PRIMARY KEY,
  valor bigint NOT NULL
);
INSERT INTO versiones (clave, valor)
  VALUES ('credenciales', (extract(epoch FROM now()) * 1000)::bigint);
CREATE FUNCTION subir_version_credenciales() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales';
  RETURN NULL;
END $$;
CREATE TRIGGER usuarios_cambian AFTER UPDATE OR DELETE ON usuarios
  FOR EACH STATEMENT EXECUTE FUNCTION subir_version_credenciales();
CREATE TRIGGER cuentas_usuario_cambian AFTER INSERT OR UPDATE OR DELETE ON cuentas_usuario
  FOR EACH STATEMENT EXECUTE FUNCTION subir_version_credenciales();
CREATE TRIGGER cuentas_cambian AFTER UPDATE OR DELETE ON cuentas
  FOR EACH STATEMENT EXECUTE FUNCTION subir_version_credenciales();
CREATE TRIGGER ingreso_bloqueos_nuevos AFTER INSERT ON ingreso_bloqueos
  FOR EACH STATEMENT EXECUTE FUNCTION subir_version_credenciales();
`,
  },
  {
    version: 4,
    sqlite: `
-- A PIN try is written before its hash is checked; 1 while that check runs, so that a right PIN
-- in flight does not count as a failure (tries wait for a free place instead of being refused).
ALTER TABLE pin_fallos ADD COLUMN en_curso INTEGER NOT NULL DEFAULT 0;
`,
    postgres: `
ALTER TABLE pin_fallos
  ADD COLUMN en_curso bigint NOT NULL DEFAULT 0,
  ADD COLUMN id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY;
`,
  },
  {
    version: 5,
    sqlite: `
-- Device registrations without credentials, by client address: they are limited like log-ins.
CREATE TABLE registros_anonimos (
  direccion TEXT NOT NULL,
  fecha INTEGER NOT NULL
);
CREATE INDEX registros_anonimos_direccion ON registros_anonimos(direccion, fecha);
`,
    postgres: `
CREATE TABLE registros_anonimos (
  direccion text NOT NULL,
  fecha bigint NOT NULL
);
CREATE INDEX registros_anonimos_direccion ON registros_anonimos(direccion, fecha);
`,
  },
  {
    version: 6,
    sqlite: `
-- The credentials version also moves with the movements, so that a balance kept in memory
-- is read again at once after any change to them.
CREATE TRIGGER movimientos_nuevos AFTER INSERT ON movimientos
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER movimientos_cambian AFTER UPDATE ON movimientos
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
CREATE TRIGGER movimientos_se_borran AFTER DELETE ON movimientos
  BEGIN UPDATE versiones SET valor = valor + 1 WHERE clave = 'credenciales'; END;
`,
    postgres: `
CREATE TRIGGER movimientos_cambian AFTER INSERT OR UPDATE OR DELETE ON movimientos
  FOR EACH STATEMENT EXECUTE FUNCTION subir_version_credenciales();
`,
  },
];
