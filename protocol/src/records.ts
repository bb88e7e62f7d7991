/**
 * The records that replies carry. A field marked optional may be missing on the wire and then
 * counts as empty; a missing list counts as an empty list. Fields the client adds itself are
 * marked "client-side" and are never sent as part of a record.
 */

/**
 * An id as the server sends it: a number or its decimal text. Ids go back to the server as they
 * came and are compared with `sameId`.
 */
export type Id = number | string;

/** An organisation as a user's or an archive's `school`. */
export interface School {
  id: Id;
  name: string;
}

export type Sex = 0 | 1;

export interface User {
  id: Id;
  /** The account name, which is the user's mobile number. */
  username: string;
  /** The user page shows a user only when this is present. */
  nickname?: string;
  /** 0 female, 1 male. */
  sex?: Sex;
  /** Path of the user's picture; as a post's author picture it may also be a full address. */
  userImage?: string;
  /** Only `name` is read. */
  school?: Pick<School, 'name'> & Partial<School>;
}

export interface TeachingClass {
  id: Id;
  name: string;
}

/** A child's file (the server calls it kid). */
export interface Archive {
  id: Id;
  name: string;
  /** Path of the child's picture; empty or missing: the default avatar. */
  photo?: string;
  /** "yyyy-MM-dd". */
  birthday: string;
  sex: Sex;
  contact_name: string;
  phone: string;
  feature: string;
  /** Set to "PP" and "CC" at creation, sent back unchanged, never shown. */
  province: string;
  city: string;
  newCount: number;
  /** The owner; `id` and `nickname` are read. */
  user?: Pick<User, 'id'> & Partial<User>;
  school?: School;
  teaching_class?: TeachingClass;
  /** Client-side: the archive's position in the list reply, counted from 0. */
  key?: number;
  /** Client-side: the details screen's overlay flag. */
  spinnerShow?: boolean;
}

/** 0 a training item (with rounds), 1 a behaviour record (without). */
export type ActionCategory = 0 | 1;

export interface ActionItem {
  id: Id;
  name: string;
  name_en: string;
  /** Round contents; a new record gets one round per entry, in order. */
  contents: string[];
  contents_en: string[];
  /** Full address of the item's tutorial page. */
  tutorial_url: string;
}

/** A label and value pair of a tag list. */
export interface ActionTag {
  label: string;
  value: unknown;
}

export interface ActionType {
  category: ActionCategory;
  name: string;
  name_en: string;
  /** Becomes the memo of a new record of this type. */
  feature: string;
  feature_en: string;
  items: ActionItem[];
  /** Client-side: the items as label and value pairs, added when the list is stored. */
  tags?: ActionTag[];
}

/** "Y" done, "N" not done, "" not yet run. */
export type RoundResult = 'Y' | 'N' | '';

export interface Round {
  content: string;
  content_en: string;
  result: RoundResult;
  /** Index in its record, counted from 0. */
  round: number;
  /** Whole seconds counted by the round editor. */
  seconds: number;
  success_rate: number;
  /** Milliseconds; read only in the round history. */
  create_time?: number;
  /** The server may add fields; a round is sent back with every field it holds. */
  [extra: string]: unknown;
}

/** One training record of an archive (the server calls it action log). */
export interface ActionLog {
  id: Id;
  /** Only `id` is read. */
  kid: Pick<Archive, 'id'> & Partial<Archive>;
  /** Only `id` is read. */
  user: Pick<User, 'id'> & Partial<User>;
  type: Pick<ActionType, 'category' | 'name' | 'name_en'> & Partial<ActionType>;
  item: Pick<ActionItem, 'id' | 'name' | 'name_en' | 'tutorial_url'> & Partial<ActionItem>;
  /** "" means none. */
  memo: string;
  /** Milliseconds since the epoch. */
  plan_time: number;
  create_time: number;
  /** Above 0 once the record is done. */
  status: number;
  /** Users other than the owner may run rounds and change the memo. */
  follower_write: boolean;
  /**
   * A fraction from 0 to 1 as the server computes it; after a round is saved the client holds
   * its own text with two decimals until the next load.
   */
  success_rate: number | string;
}

/** The training record as the client sends it, JSON text in the form field `data`. */
export interface ActionLogData {
  item_id: Id;
  memo: string;
  /** "yyyy-MM-dd hh:mm", or "" when a record is started again. */
  plan_time: string;
  follower_write: boolean;
  rounds: Round[];
}

/** 0 text only, 1 picture, 2 video. */
export type ArticleType = 0 | 1 | 2;

export interface ArticleLinkInfo {
  /** Full address of the video. */
  link_url: string;
  /** Full address of the video's preview picture. */
  link_img: string;
}

export interface ArticleContent {
  type: ArticleType;
  text: string;
  /** Picture post: the picture's path, its size as _WxH. in the name; text post: "". */
  url: string;
  linkInfo?: ArticleLinkInfo;
}

/** One feed post. */
export interface Article {
  id: Id;
  author: Pick<User, 'id'> & Partial<User>;
  /** Milliseconds, or a date-time text. */
  deliver_time: number | string;
  content: ArticleContent;
}

export interface UploadedFile {
  /** Path of the stored file on the image host. */
  url: string;
}

export interface Advert {
  /** Path of the advert picture. */
  img: string;
  /** Full address opened on a tap when it begins with "http"; may be empty. */
  url: string;
}

/** The portal's web links, each a full address. */
export interface HomeUrls {
  /** News. */
  url_1: string;
  /** Online learning. */
  url_2: string;
  /** Introduction of the client. */
  url_3: string;
  /** Free assessment. */
  url_4: string;
}

export interface AppRelease {
  /** A version name such as "1.2.0". */
  version: string;
  /** Path of the installation file. */
  download_url: string;
}
