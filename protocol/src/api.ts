import type { Agreement, MasteryCriterion, MasteryState } from './index.ts';
import type {
  ActionCategory,
  ActionLog,
  ActionType,
  Advert,
  AppRelease,
  Archive,
  Article,
  ArticleType,
  HomeUrls,
  Id,
  Round,
  RoundResult,
  Sex,
  TeachingClass,
  UploadedFile,
  User,
} from './records.ts';

/**
 * The envelope of every reply. `_result` 0 is success, -1 "not logged in", anything else a refusal
 * whose `_desc` the user is shown. Clients compare `_result` loosely ("0" counts as 0).
 */
export interface ResultEnvelope {
  _result: number | string;
  _desc?: string;
  /** A new session id; the client stores it and sends it as `sid` from then on. */
  _sid?: string;
}

export type HttpMethod = 'GET' | 'POST';

/** query: fields in the URL; form: an urlencoded body; multipart: an upload built by the caller. */
export type Encoding = 'query' | 'form' | 'multipart';

export interface Endpoint {
  readonly method: HttpMethod;
  /** Appended to the API root; begins with "/". */
  readonly path: string;
  readonly encoding: Encoding;
  /** Request fields (multipart: part names) in the order the client sends them. */
  readonly fields: readonly string[];
  /** Whether the request must carry a logged-in session in `sid`. */
  readonly session: boolean;
}

/** What a form field may hold before the client turns it into text. */
export type FieldValue = string | number | boolean;

/** One file part of a multipart upload as the client hands it to the platform. */
export interface UploadFilePart {
  uri: string;
  /** Content type, e.g. "image/jpeg" or "video/mp4". */
  type: string;
  name: string;
}

type NoFields = Record<never, never>;

/** An item's criterion in an archive (the default when none was set) and where the child stands. */
export interface ItemMastery {
  criterion: MasteryCriterion;
  /** Counted within the phase now running, when the item has phases. */
  mastery: MasteryState;
  /** Once mastered: how many sessions of that phase (or of the item) it took. */
  sessions_to_criterion?: number;
}

/** A phase of an item's programme in an archive, from the start of its day. */
export interface Phase {
  id: Id;
  item_id: Id;
  /** Milliseconds: the start of the day the phase began, in the zone it was marked in. */
  start_time: number;
  /** One of `PHASE_LABELS` (shown translated) or the marker's own text (shown as written). */
  label: string;
}

/** A second observer's scoring of a record, and how far it agrees with the record's rounds. */
export interface AgreementCheck {
  /** Only `id` and `nickname` are read. */
  observer: Pick<User, 'id'> & Partial<User>;
  /** By round place, as the record's rounds are ordered. */
  results: RoundResult[];
  agreement: Agreement;
  /** Milliseconds: when the check was last saved. */
  update_time: number;
}

/** Request fields per endpoint. Field order lives in `ENDPOINTS[name].fields`. */
export interface Requests {
  userLogin: { username: string; password: string };
  advertiseList: NoFields;
  appReleaseNewest: NoFields;
  appReleaseNewestEn: NoFields;
  verifyImage: NoFields;
  verifyGetVerifyId: { phone: string; img_id: string; img_code: string };
  userRegister: { username: string; nickname: string; password: string; sms_code: string; verify_id: string };
  /** `name` only for a school; `type` 1 teacher, 0 school. */
  schoolRegister: {
    name?: string;
    contact_name: string;
    phone: string;
    email: string;
    feature: string;
    address: string;
    photo1: string;
    photo2: string;
    photo3: string;
    type: 0 | 1;
  };
  userResetPassword: { username: string; password: string; sms_code: string; verify_id: string };
  userPassword: { oldpass: string; newpass: string };
  userInfo: { user_id: Id };
  /** `type` 1 picture (value: path), 2 name, 5 sex (value: 0 or 1). */
  userModify: { type: 1 | 2 | 5; value: string | number };
  /** Ends the session named by `sid`; answered with success whatever the session was. */
  userLogout: NoFields;

  kidList: { size: number; page: number };
  fileUploadKid: { file: UploadFilePart };
  kidRegister: {
    teaching_class_id: Id;
    birthday: string;
    province: string;
    city: string;
    name: string;
    contact_name: string;
    phone: string;
    sex: Sex;
    feature: string;
    photo: string;
  };
  kidInfo: { kid_id: Id };
  kidUpdate: {
    id: Id;
    /** "" when the archive has no teaching class. */
    teaching_class_id: Id;
    birthday: string;
    province: string;
    city: string;
    name: string;
    contact_name: string;
    phone: string;
    sex: Sex | '';
    feature: string;
    photo: string;
  };
  kidDelete: { kid_id: Id };
  kidTeachingClassList: NoFields;
  userFind: { username: string };
  kidSend: { id: Id; to: string };
  kidDeleteFollower: { kid_id: Id; user_id: Id };

  /** `date` "yyyy-MM-dd" or "" for none. */
  actionMonthList: { date: string; kid_id: Id };
  actionLog: { action_log_id: Id };
  /** `data`: JSON text of an `ActionLogData`. */
  actionNewLog: { kid_id: Id; data: string };
  /** `data`: JSON text of an `ActionLogData`. */
  actionModifiedLog: { action_log_id: Id; data: string };
  actionRemovedLog: { action_log_id: Id };
  /** `school_id` absent when the current archive has no school. */
  actionTypeList: { category: ActionCategory; school_id?: Id };
  actionList: { kid_id: Id; item_id: Id; page: number; size: number };
  actionRoundList: { content: string; kid_id: Id; item_id: Id; page: number; size: number };
  masteryInfo: { kid_id: Id; item_id: Id };
  /** `percent` 1 to 100, `sessions` 1 to 10. */
  masterySet: { kid_id: Id; item_id: Id; percent: number; sessions: number };
  masteryList: { kid_id: Id };
  /** `results`: JSON text of the second observer's results by round place ("Y", "N" or ""). */
  agreementSave: { action_log_id: Id; results: string };
  agreementInfo: { action_log_id: Id };
  agreementList: { kid_id: Id; item_id: Id };
  /** `date` "yyyy-MM-dd" in the client's zone; `label` 1 to 20 characters. */
  phaseAdd: { kid_id: Id; item_id: Id; date: string; label: string };
  phaseList: { kid_id: Id; item_id: Id };
  phaseRemove: { phase_id: Id };

  /** `tag` the archive's id; `user_id` only for one poster's feed. */
  articleNewest: { tag: Id; user_id?: Id; page: number; size: number };
  articleDelete: { id: Id };
  fileUploadArticle: { file: UploadFilePart };
  /** `url`: uploaded paths joined with ","; `tags`: archive ids joined with ",". */
  articleDeliver: { type: ArticleType; text: string; url: string; tags: string };
  fileUploadVideo: { file: UploadFilePart };
}

/** The fields a successful reply carries besides the envelope. */
export interface Replies {
  userLogin: { user: User; homeUrl: HomeUrls };
  advertiseList: { advertiseList: Advert[] };
  /** `appRelease` absent while no release is published. */
  appReleaseNewest: { appRelease?: AppRelease };
  appReleaseNewestEn: { appRelease?: AppRelease };
  verifyImage: { verifyImageId: string; verifyImageUrl: string };
  verifyGetVerifyId: { verifyId: string };
  userRegister: NoFields;
  schoolRegister: NoFields;
  userResetPassword: NoFields;
  userPassword: NoFields;
  userInfo: { user: User };
  userModify: NoFields;
  userLogout: NoFields;

  kidList: { kid_list: Archive[] };
  fileUploadKid: { files: UploadedFile[] };
  kidRegister: NoFields;
  kidInfo: { kid: Archive; followers: User[] };
  kidUpdate: NoFields;
  kidDelete: NoFields;
  kidTeachingClassList: { teaching_class_list: TeachingClass[] };
  /** Only what the user page shows; no id. */
  userFind: { user: Omit<User, 'id'> };
  kidSend: NoFields;
  kidDeleteFollower: NoFields;

  actionMonthList: { action_log_list: ActionLog[]; newCount: number };
  actionLog: { log: ActionLog; rounds: Round[] };
  actionNewLog: { log: ActionLog; rounds: Round[] };
  actionModifiedLog: NoFields;
  actionRemovedLog: NoFields;
  actionTypeList: { action_type_list: ActionType[] };
  actionList: { action_log_list: ActionLog[] };
  actionRoundList: { action_round_list: Round[] };
  masteryInfo: ItemMastery & { may_change: boolean };
  masterySet: ItemMastery;
  /** Items with at least one done record, each with its criterion and state. */
  masteryList: { mastery_list: (ItemMastery & { item_id: Id })[] };
  agreementSave: { check: AgreementCheck };
  /** Every check of the record; `may_check`: whether this user may save one. */
  agreementInfo: { checks: AgreementCheck[]; may_check: boolean };
  /** The item's checked records, each with its checks' agreement pooled. */
  agreementList: { agreement_list: { action_log_id: Id; agreement: Agreement }[] };
  phaseAdd: { phase: Phase };
  /** The item's phases by start; `may_change`: whether this user may mark or remove them. */
  phaseList: { phase_list: Phase[]; may_change: boolean };
  phaseRemove: NoFields;

  articleNewest: { articles: Article[] };
  articleDelete: NoFields;
  fileUploadArticle: { files: UploadedFile[] };
  articleDeliver: NoFields;
  fileUploadVideo: { files: UploadedFile[] };
}

export type EndpointName = keyof Requests & keyof Replies;

/** What the server sends when it accepts a request. */
export type SuccessReply<K extends EndpointName> = ResultEnvelope & Replies[K];

/** What a caller may receive: a refusal carries only the envelope, so every own field may be missing. */
export type Reply<K extends EndpointName> = ResultEnvelope & Partial<Replies[K]>;
