import { HttpError } from './errors.js';

type Body = Record<string, unknown>;

/**
 * Reads the members of a JSON body, failing with one readable message on
 * the first wrong member. The status is the caller's: 422 for records the
 * app validated itself, 400 where 422 already means something else.
 */
export class Fields {
  readonly body: Body;

  constructor(
    raw: unknown,
    private readonly status = 422,
  ) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new HttpError(status, 'El cuerpo de la solicitud debe ser un objeto JSON.');
    }
    this.body = raw as Body;
  }

  fail(message: string): never {
    throw new HttpError(this.status, message);
  }

  private present(key: string): boolean {
    const v = this.body[key];
    return v !== undefined && v !== null && v !== '';
  }

  id(key: string, label: string): number;
  id(key: string, label: string, optional: true): number | null;
  id(key: string, label: string, optional = false): number | null {
    if (!this.present(key)) {
      if (optional) return null;
      this.fail(`Falta ${label}.`);
    }
    const v = this.body[key];
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0)
      this.fail(`${cap(label)} no es válido.`);
    return n;
  }

  /** A number at least 0; with `decimals`, one written with more of them is refused, not rounded. */
  amount(key: string, label: string, decimals?: number): number {
    if (!this.present(key)) this.fail(`Falta ${label}.`);
    const v = this.body[key];
    if (typeof v !== 'number' || !Number.isFinite(v))
      this.fail(`${cap(label)} debe ser un número.`);
    if (v < 0) this.fail(`${cap(label)} no puede ser negativo.`);
    if (v > 1e12) this.fail(`${cap(label)} es demasiado grande.`);
    if (decimals !== undefined && Number(v.toFixed(decimals)) !== v)
      this.fail(`${cap(label)} no puede tener más de ${decimals} decimales.`);
    return v;
  }

  /** Refuses every member that is not one of `members`, naming them (a few, each short). */
  only(members: ReadonlySet<string>, label: string): void {
    const extra = Object.keys(this.body).filter((k) => !members.has(k));
    if (extra.length === 0) return;
    const names = extra.slice(0, 5).map((k) => `"${k.length > 40 ? `${k.slice(0, 40)}…` : k}"`);
    if (extra.length > 5) names.push('…');
    this.fail(
      `${cap(label)} no lleva ${extra.length === 1 ? 'el campo' : 'los campos'} ${names.join(', ')}.`,
    );
  }

  /** Refuses a member that does not belong to this kind of record unless it is null or absent. */
  absent(key: string, message: string): void {
    if (this.present(key)) this.fail(message);
  }

  text(key: string, label: string, opts: { min?: number; max: number }): string;
  text(
    key: string,
    label: string,
    opts: { min?: number; max: number; optional: true },
  ): string | null;
  text(
    key: string,
    label: string,
    opts: { min?: number; max: number; optional?: boolean },
  ): string | null {
    if (!this.present(key)) {
      if (opts.optional) return null;
      this.fail(`Falta ${label}.`);
    }
    const v = this.body[key];
    if (typeof v !== 'string') this.fail(`${cap(label)} debe ser un texto.`);
    const length = [...v].length;
    if (opts.min !== undefined && length < opts.min)
      this.fail(`${cap(label)} debe tener al menos ${opts.min} caracteres.`);
    if (length > opts.max) this.fail(`${cap(label)} no puede tener más de ${opts.max} caracteres.`);
    return v;
  }

  date(key: string, label: string): number;
  date(key: string, label: string, optional: true): number | null;
  date(key: string, label: string, optional = false): number | null {
    if (!this.present(key)) {
      if (optional) return null;
      this.fail(`Falta ${label}.`);
    }
    const ms = parseIsoDate(this.body[key]);
    if (ms === undefined) this.fail(`${cap(label)} no es una fecha válida.`);
    return ms;
  }
}

const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 date-time text, or undefined; also for a day that does not exist. */
export function parseIsoDate(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO.test(value)) return undefined;
  // Date.parse rolls 30 February over into March: the calendar day must be the one written.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** A single query value: repeated parameters are refused. */
export function queryValue(query: unknown, name: string): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string')
    throw new HttpError(400, `El parámetro ${name} debe aparecer una sola vez.`);
  return v;
}

export function pathId(value: string, what: string): number {
  if (!/^\d{1,15}$/.test(value))
    throw new HttpError(404, `No existe ${what} con ese identificador.`);
  return Number(value);
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
