import type { Generated } from 'kysely';

/** Row types of every table; times are milliseconds since the epoch, flags are 0 or 1. */

export type Role = 'parent' | 'teacher' | 'school';
export type UserStatus = 'active' | 'pending' | 'disabled';

export interface SchoolTable {
  id: Generated<number>;
  name: string;
  contact_name: string;
  phone: string;
  email: string;
  address: string;
  feature: string;
  created_time: number;
}

export interface TeachingClassTable {
  id: Generated<number>;
  school_id: number;
  name: string;
  created_time: number;
}

export interface UserTable {
  id: Generated<number>;
  /** The user's mobile number. */
  username: string;
  nickname: string;
  sex: number;
  user_image: string;
  role: Role;
  school_id: number | null;
  password_hash: string;
  status: UserStatus;
  created_time: number;
}

export type ApplicationStatus = 'new' | 'accepted' | 'rejected';

/** A teacher's or a school's registration, kept until someone reviews it. */
export interface ApplicationTable {
  id: Generated<number>;
  /** 0 school, 1 teacher, as the registration form sends it. */
  type: number;
  name: string;
  contact_name: string;
  phone: string;
  email: string;
  address: string;
  feature: string;
  photo1: string;
  photo2: string;
  photo3: string;
  status: ApplicationStatus;
  /** The account opened for it once accepted. */
  user_id: number | null;
  created_time: number;
}

export interface SessionTable {
  /** sha-256 of the session id, hex; the id itself is never stored. */
  id_hash: string;
  user_id: number;
  expires_time: number;
  created_time: number;
}

export interface KidTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
  photo: string;
  birthday: string;
  sex: number;
  contact_name: string;
  phone: string;
  feature: string;
  province: string;
  city: string;
  school_id: number | null;
  teaching_class_id: number | null;
  created_time: number;
  /** Counts every write to the archive's records, rounds, posts and followers (kept by triggers). */
  version: Generated<number>;
}

export interface KidFollowerTable {
  kid_id: number;
  user_id: number;
  created_time: number;
}

export interface ActionTypeTable {
  id: Generated<number>;
  category: number;
  name: string;
  name_en: string;
  feature: string;
  feature_en: string;
  /** Null for the common catalogue every archive sees. */
  school_id: number | null;
  sort: number;
}

export interface ActionItemTable {
  id: Generated<number>;
  type_id: number;
  name: string;
  name_en: string;
  /** JSON list of texts. */
  contents: string;
  contents_en: string;
  /** A path on this server ("/pages/...") or a full address. */
  tutorial_url: string;
  sort: number;
}

export interface ActionLogTable {
  id: Generated<number>;
  kid_id: number;
  user_id: number;
  type_id: number;
  item_id: number;
  memo: string;
  plan_time: number;
  create_time: number;
  status: number;
  follower_write: number;
  success_rate: number;
}

export interface ActionRoundTable {
  id: Generated<number>;
  log_id: number;
  round: number;
  content: string;
  content_en: string;
  result: string;
  seconds: number;
  success_rate: number;
  create_time: number;
  /** JSON record of the fields a client sent that have no column, given back as they came. */
  extra: string;
}

export interface ArticleTable {
  id: Generated<number>;
  /** The archive it was posted to (its first tag). */
  kid_id: number | null;
  author_id: number;
  deliver_time: number;
  /** 0 text, 1 picture, 2 video. */
  content_type: number;
  text: string;
  url: string;
  link_url: string;
  link_img: string;
}

export interface ArticleTagTable {
  article_id: number;
  kid_id: number;
}

/** When a user last looked at an archive's feed; later posts count as new. */
export interface ArticleReadTable {
  user_id: number;
  kid_id: number;
  read_time: number;
}

export interface UploadedFileTable {
  id: Generated<number>;
  /** Path under the image host, e.g. "/tvo/files/kid/ab12….jpg". */
  path: string;
  kind: string;
  owner_id: number | null;
  mime: string;
  size: number;
  created_time: number;
  /** A video's preview picture, a path like `path`; "" until one is made, and for pictures. */
  poster: string;
}

export interface AdvertTable {
  id: Generated<number>;
  img: string;
  url: string;
  sort: number;
}

export interface AppReleaseTable {
  id: Generated<number>;
  /** "tavio" or "tavio_en". */
  platform: string;
  version: string;
  download_url: string;
  created_time: number;
}

export interface CaptchaTable {
  id: string;
  answer_hash: string;
  /** The rendered PNG picture, base64, served until it is used or expires. */
  image: string;
  expires_time: number;
  created_time: number;
}

export interface SmsVerificationTable {
  id: string;
  phone: string;
  code_hash: string;
  /** What the code proves: "phone", the number's owner, for a registration or a reset. */
  purpose: string;
  attempts: number;
  expires_time: number;
  used_time: number | null;
  created_time: number;
}

/** Login attempts counted for one user name or one client address, until `window_end`. */
export interface LoginAttemptTable {
  /** "pair " with the address and the name, or "address " and the address. */
  key: string;
  attempts: number;
  window_end: number;
  /** No attempt for the key is checked before this time (ms). */
  next_time: Generated<number>;
}

/** The first reply to a write key of one user (0: no session), kept for a day. */
export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  /** sha-256 of the request's route and fields, so a key reused for another request is caught. */
  fingerprint: string;
  /** The reply's JSON text; null while the first request is still being answered. */
  reply: string | null;
  created_time: number;
}

/** An item's mastery criterion in one archive; items without a row use the default. */
export interface MasteryCriterionTable {
  kid_id: number;
  item_id: number;
  percent: number;
  sessions: number;
  updated_by: number | null;
  updated_time: number;
}

/** A second observer's scoring of a record; the record's own rounds stay as they are. */
export interface AgreementCheckTable {
  log_id: number;
  observer_id: number;
  /** JSON list of "Y", "N" or "" by round place. */
  results: string;
  created_time: number;
  updated_time: number;
}

/** A phase of an item's programme in an archive, from `start_time` on. */
export interface ItemPhaseTable {
  id: Generated<number>;
  kid_id: number;
  item_id: number;
  start_time: number;
  label: string;
  created_by: number | null;
  created_time: number;
}

/** Facts about the database itself, such as whether the first start has seeded it. */
export interface MetaTable {
  key: string;
  value: string;
}

export interface Schema {
  schools: SchoolTable;
  teaching_classes: TeachingClassTable;
  users: UserTable;
  applications: ApplicationTable;
  sessions: SessionTable;
  kids: KidTable;
  kid_followers: KidFollowerTable;
  action_types: ActionTypeTable;
  action_items: ActionItemTable;
  action_logs: ActionLogTable;
  action_rounds: ActionRoundTable;
  articles: ArticleTable;
  article_tags: ArticleTagTable;
  article_reads: ArticleReadTable;
  uploaded_files: UploadedFileTable;
  adverts: AdvertTable;
  app_releases: AppReleaseTable;
  captchas: CaptchaTable;
  sms_verifications: SmsVerificationTable;
  login_attempts: LoginAttemptTable;
  idempotency_keys: IdempotencyKeyTable;
  mastery_criteria: MasteryCriterionTable;
  agreement_checks: AgreementCheckTable;
  item_phases: ItemPhaseTable;
  meta: MetaTable;
}
