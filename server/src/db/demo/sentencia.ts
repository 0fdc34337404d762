import type { Param, Sql } from '../sql.js';

/** One statement of the demo data, written with `?` for both engines. */
export function statement(sql: Sql, text: string) {
  return {
    run: (...params: unknown[]) => sql.run(text, params as Param[]),
    /** An INSERT that answers the new row's id. */
    insert: async (...params: unknown[]) =>
      (await sql.get<{ id: number }>(`${text} RETURNING id`, params as Param[]))!.id,
  };
}
