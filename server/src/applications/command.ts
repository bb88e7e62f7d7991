/*
 * Lists applications for an operator and settles them, either rejecting one or opening an account
 * for it. Reading and rejecting use repos on the plain connection, while opening builds its repos
 * on a transaction so that school, user and settled application are stored together or not at all.
 * Results go to the caller's output function, and refusals are thrown as CommandError with a
 * message meant for the operator.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/password.ts';
import type { ApplicationRow } from '../repo/applications.ts';
import type { Database } from '../repo/database.ts';
import { createRepos } from '../repo/index.ts';
import { terminalText as t } from './terminalText.ts';

export const USAGE = `Teacher and school applications.

  npm run applications -w @venalto/server                 lists the new applications
  npm run applications -w @venalto/server -- list --all   lists every application
  npm run applications -w @venalto/server -- open ID      opens the account of application ID
                                                          and prints its first password, once
  npm run applications -w @venalto/server -- reject ID    marks application ID rejected

What applicants typed is shown with control and direction characters escaped (ESC as \\x1b, a
line break as \\n, a right-to-left override as \\u202e, a backslash as \\\\), so each application
is one entry and no text can move the cursor, recolour the screen or reorder a line.`;

export class CommandError extends Error {}

/**
 * The wider Record type admits numbers that have no entry; describe then falls back to the number
 * itself, so 2 prints as "type 2".
 */
const KIND = { 0: 'school', 1: 'teacher' } as Record<number, string>;

/**
 * Each text column passes through t before it is placed in a line, so the only line breaks in the
 * result are those added by the final join.
 */
function describe(row: ApplicationRow): string {
  // Empty photo columns are dropped first; otherwise they would leave stray spaces and keep
  // "(none)" from ever showing.
  const photos = [row.photo1, row.photo2, row.photo3].filter((photo) => photo !== '').map(t);
  const lines = [
    `#${row.id} ${KIND[row.type] ?? `type ${row.type}`} ${t(row.status)}, sent ${new Date(row.created_time).toISOString()}`,
    row.type === 0 ? `  institution: ${t(row.name)}` : undefined,
    `  contact: ${t(row.contact_name)}, phone ${t(row.phone)}, e-mail ${t(row.email)}`,
    row.address ? `  address: ${t(row.address)}` : undefined,
    `  about: ${t(row.feature)}`,
    `  pictures: ${photos.length > 0 ? photos.join(' ') : '(none)'}`,
    row.user_id !== null ? `  account: user ${row.user_id}` : undefined,
  ];
  // Lines that do not apply to this row were left undefined and disappear here without a gap.
  return lines.filter((line) => line !== undefined).join('\n');
}

/**
 * Accepts decimal digits only: "3" gives 3, while a missing argument, "-1", "3a" or "#3" is
 * refused before the database is asked.
 */
function idOf(text: string | undefined): number {
  if (!text || !/^[0-9]+$/.test(text))
    throw new CommandError('give the number of an application, e.g. open 3');
  return Number(text);
}

/** Runs one command against the database; what it prints goes to `out`. */
export async function applicationsCommand(
  database: Database,
  args: string[],
  out: (line: string) => void,
): Promise<void> {
  // The default applies only when there are no arguments at all. A bare "--all" would be taken as
  // the verb and end in the usage text.
  const [verb = 'list', ...rest] = args;
  const repos = createRepos(database.db);
  if (verb === 'list') {
    const rows = await repos.applications.list(rest.includes('--all') ? undefined : 'new');
    if (rows.length === 0) out(rest.includes('--all') ? 'No applications.' : 'No new applications.');
    for (const row of rows) out(describe(row));
    return;
  }
  if (verb === 'reject') {
    const id = idOf(rest[0]);
    // The result tells whether a new application was changed; null stands for the account, as a
    // rejection creates none.
    if (!(await repos.applications.settle(id, 'rejected', null))) {
      throw new CommandError(`application #${id} does not exist or is no longer new`);
    }
    out(`Application #${id} rejected.`);
    return;
  }
  if (verb === 'open') {
    const id = idOf(rest[0]);
    // Nine bytes encode to exactly twelve base64url characters, without padding.
    const password = randomBytes(9).toString('base64url');
    // Hashed before the transaction begins, so the slow scrypt work does not hold it open.
    const passwordHash = await hashPassword(password);
    // An exception thrown inside rolls everything back, but only for work done through repos built
    // on tx.
    const opened = await database.db.transaction().execute(async (tx) => {
      const txRepos = createRepos(tx);
      const row = await txRepos.applications.find(id);
      if (!row || row.status !== 'new') {
        throw new CommandError(`application #${id} does not exist or is no longer new`);
      }
      // The phone number becomes the user name, so it must still be free.
      if (await txRepos.users.findByUsername(row.phone)) {
        throw new CommandError(`${t(row.phone)} has an account already; reject the application or change it`);
      }
      const now = Date.now();
      let schoolId: number | null = null;
      // Only a school application gets a school row, and it must come before the user, who stores
      // its id. A teacher keeps null.
      if (row.type === 0) {
        schoolId = await txRepos.schools.create({
          name: row.name,
          contact_name: row.contact_name,
          phone: row.phone,
          email: row.email,
          address: row.address,
          feature: row.feature,
          created_time: now,
        });
      }
      const userId = await txRepos.users.create({
        username: row.phone,
        nickname: row.type === 0 ? row.name : row.contact_name,
        sex: 0,
        user_image: '',
        role: row.type === 0 ? 'school' : 'teacher',
        school_id: schoolId,
        password_hash: passwordHash,
        status: 'active',
        created_time: now,
      });
      // Comes last because it records the new user's id. If another run settled the application
      // since it was read, the throw also undoes the school and user created above.
      if (!(await txRepos.applications.settle(id, 'accepted', userId))) {
        throw new CommandError(`application #${id} was settled meanwhile`);
      }
      return { row, userId };
    });
    // Reached only after the commit, so a password is never printed for an account that was rolled
    // back.
    out(`Opened ${KIND[opened.row.type]} account ${t(opened.row.phone)} (user ${opened.userId}).`);
    out(`First password, shown only now: ${password}`);
    return;
  }
  throw new CommandError(USAGE);
}
