export { newActionKey } from './actionKey';
export type { FieldData } from './fieldEncoding';
export { encodeFields, fieldText, percentEncode } from './fieldEncoding';
export type {
  FetchInit,
  FetchLike,
  FetchResponse,
  HttpClientOptions,
  HttpOutcome,
  HttpRequest,
  SessionStore,
  WriteOptions,
} from './HttpClient';
export { HttpClient, onServerSuccess } from './HttpClient';
export type { ArchiveEntry, LocalStoreApi, OwnerFlag, SavedAccount } from './LocalStore';
export {
  createLocalStore,
  isNoArchive,
  LocalStore,
  NO_ARCHIVE,
  parseCurrentArchive,
  STORE_KEYS,
} from './LocalStore';
export { parseRecord } from './parseRecord';
export type { NoReply } from './reply';
export { isNoReply, isRefusal, isSuccess, NO_REPLY, NOT_LOGIN_RESULT, resultCode } from './reply';
export { IMG_URL, SERVER_URL } from './settings';
export { buildUserAgent, USER_AGENT } from './userAgent';
