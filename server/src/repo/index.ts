/*
 * Gathers the repositories into one object built on a single Kysely handle, so that work spanning
 * several tables can go through one value. Given a transaction, writes made through different
 * members commit or roll back together.
 */
import type { Kysely } from 'kysely';
import { ActionLogRepo } from './actionLogs.ts';
import { AgreementRepo } from './agreement.ts';
import { ApplicationRepo } from './applications.ts';
import { ArticleRepo } from './articles.ts';
import { CaptchaRepo } from './captchas.ts';
import { CatalogueRepo } from './catalogue.ts';
import { ExportRepo } from './exports.ts';
import { IdempotencyKeyRepo } from './idempotencyKeys.ts';
import { KidRepo } from './kids.ts';
import { LoginAttemptRepo } from './loginAttempts.ts';
import { MasteryRepo } from './mastery.ts';
import { MiscRepo } from './misc.ts';
import { PhaseRepo } from './phases.ts';
import type { Schema } from './schema.ts';
import { SchoolRepo } from './schools.ts';
import { SessionRepo } from './sessions.ts';
import { SmsVerificationRepo } from './smsVerifications.ts';
import { UploadRepo } from './uploads.ts';
import { UserRepo } from './users.ts';

/** Every repository over one connection or transaction. */
export function createRepos(db: Kysely<Schema>) {
  // Each call builds new instances around `db`, so a set made from a transaction is usable only
  // until that transaction ends, and KidRepo's `standingQuery` field is set up again for each set.
  return {
    users: new UserRepo(db),
    sessions: new SessionRepo(db),
    kids: new KidRepo(db),
    catalogue: new CatalogueRepo(db),
    actionLogs: new ActionLogRepo(db),
    misc: new MiscRepo(db),
    loginAttempts: new LoginAttemptRepo(db),
    idempotencyKeys: new IdempotencyKeyRepo(db),
    articles: new ArticleRepo(db),
    uploads: new UploadRepo(db),
    schools: new SchoolRepo(db),
    captchas: new CaptchaRepo(db),
    smsVerifications: new SmsVerificationRepo(db),
    applications: new ApplicationRepo(db),
    mastery: new MasteryRepo(db),
    agreement: new AgreementRepo(db),
    phases: new PhaseRepo(db),
    exports: new ExportRepo(db),
  };
}

/**
 * Inferred from the object above, so a repository added there appears here without a second edit.
 */
export type Repos = ReturnType<typeof createRepos>;
