import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { idleReaderOf } from './database.ts';

/**
 * A query of fixed shape, built and compiled once; later calls only bind their arguments.
 * Building and compiling a query with Kysely costs several times what SQLite takes to run a small
 * one, which the queries of every request feel. `build` must pass each argument to the query as
 * a value of its own (no lists, nothing written into the text); values it sets itself stay.
 * `db` is asked at each call, so a repository's field may name its own connection. On SQLite a
 * read runs at once while the connection is idle (`idleReaderOf`).
 */
export function compiledOnce<A extends readonly (string | number)[], R>(
  // biome-ignore lint/suspicious/noExplicitAny: any schema; the builder's own types check the query.
  db: () => Kysely<any>,
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  let compiled: { sql: string; bind: (args: A) => unknown[] } | undefined;
  const compile = () => {
    const marks = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}\u0000`);
    const query = build(...(marks as unknown as A)).compile();
    const slots = query.parameters.map((value) => ({ value, slot: marks.indexOf(value as string) }));
    const used = new Set(slots.map(({ slot }) => slot));
    for (let i = 0; i < arity; i += 1) {
      if (!used.has(i)) throw new Error(`argument ${i} does not reach the query as a value`);
    }
    if (marks.some((mark) => query.sql.includes(mark)))
      throw new Error('an argument is written into the text');
    return {
      sql: query.sql,
      bind: (args: A) => slots.map(({ value, slot }) => (slot >= 0 ? args[slot] : value)),
    };
  };
  return async (...args) => {
    compiled ??= compile();
    const kysely = db();
    const parameters = compiled.bind(args);
    const now = idleReaderOf(kysely)?.(compiled.sql, parameters);
    if (now) return now as R[];
    const { rows } = await kysely.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return rows;
  };
}
