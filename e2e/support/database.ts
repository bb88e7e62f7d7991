import path from 'node:path';
import Database from 'better-sqlite3';

/** The live server's database (DATA_DIR/venalto.sqlite of the run), read to count what a write left. */
const databaseFile = path.join(process.env.E2E_DATA_DIR ?? '', 'venalto.sqlite');

/** The first column of the first row of a query on the server's database, as a number. */
export function countOf(sql: string, ...params: unknown[]): number {
  // Opened for each read: the server writes in between, and a reader left open would hold an old view.
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(sql)
      .raw()
      .get(...params) as unknown[] | undefined;
    return Number(row?.[0] ?? 0);
  } finally {
    db.close();
  }
}

/** The rows of a query on the server's database. */
export function rowsOf<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
