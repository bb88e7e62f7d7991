/*
 * Supplies the archives, training records, rounds and types that tests give to screens or send as
 * replies. The record functions build a new object per call, while the constants are shared by
 * whoever imports them and must not be changed in place. Ids agree across them: archive 7 belongs
 * to user 3, and record 41 is for kid 7 and item 11.
 */
import type { ActionItem, ActionLog, ActionType, Archive, Round, User } from '@venalto/protocol';
import { LOCALE_LANGUAGE } from '../locale';
import type { ScriptedAnswer } from './scriptedFetch';

/** A stored archive as the archive list writes it. */
export function archiveRecord(fields: Partial<Archive> = {}): Archive {
  // The spread is shallow and comes last: a given `user` replaces the default one whole.
  return {
    id: 7,
    name: '小明',
    birthday: '2019-05-01',
    sex: 1,
    contact_name: '',
    phone: '',
    feature: '',
    province: 'PP',
    city: 'CC',
    newCount: 0,
    user: { id: 3 },
    key: 0,
    ...fields,
  };
}

/** A month list record as the server sends it. */
export function monthRecord(
  id: number,
  planTime: number,
  fields: { status?: number; category?: 0 | 1; item?: number } = {},
): Partial<ActionLog> {
  // Just three values vary here; another `item` changes the id but keeps the name 'Clap hands'.
  return {
    id,
    plan_time: planTime,
    status: fields.status ?? 0,
    type: { category: fields.category ?? 0, name: '模仿', name_en: 'Imitation' },
    item: { id: fields.item ?? 1, name: '拍手', name_en: 'Clap hands', tutorial_url: '' },
  };
}

/**
 * The owner's id is text in `OWNER` and a number in the archive, so comparing them meets '3'
 * against 3.
 */
export const ARCHIVE = { id: 7, name: '小明', user: { id: 3 } } as Archive;
export const OWNER = { id: '3', username: '13800000000' } as User;
export const STRANGER = { id: 4, username: '13900000000' } as User;

/**
 * Months count from 0, so 2 is March and 1 is February. Both are local times: the hour stays 8:00
 * in any zone, while the millisecond number differs.
 */
export const PLAN_TIME = new Date(2024, 2, 5, 8, 0).getTime();
export const CREATE_TIME = new Date(2024, 1, 28, 21, 30).getTime();

export function storedRecord(fields: Partial<ActionLog> = {}): ActionLog {
  return {
    id: 41,
    kid: { id: 7 },
    user: { id: 3 },
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: 'http://pages.test/tutorial/clap.html' },
    memo: '每天练习',
    plan_time: PLAN_TIME,
    create_time: CREATE_TIME,
    status: 0,
    follower_write: false,
    success_rate: 0.5,
    ...fields,
  };
}

/**
 * Position and `round` agree, from 0 up, and the results cover 'Y', 'N' and empty.
 */
export const ROUNDS: Round[] = [
  {
    content: '拍手一次',
    content_en: 'Clap once',
    result: 'Y',
    round: 0,
    seconds: 65,
    success_rate: 0,
    mark: 'kept',
  },
  { content: '拍手两次', content_en: 'Clap twice', result: 'N', round: 1, seconds: 3, success_rate: 0 },
  { content: '拍手三次', content_en: 'Clap three times', result: '', round: 2, seconds: 0, success_rate: 0 },
];

export const ITEM: ActionItem = {
  id: 11,
  name: '拍手',
  name_en: 'Clap',
  contents: ['拍一下', '拍两下'],
  contents_en: ['Clap once', 'Clap twice'],
  tutorial_url: '',
};
export const TYPE: ActionType = {
  category: 0,
  name: '模仿',
  name_en: 'Imitation',
  feature: '模仿的要点',
  feature_en: 'What imitation trains',
  items: [ITEM],
};

/** The type's feature as the view shows it, in the test run's language. */
export const SHOWN_FEATURE = LOCALE_LANGUAGE === 'EN' ? TYPE.feature_en : TYPE.feature;

/** What a server answers for an address it does not have, such as an older one for a newer endpoint. */
export function unknownAddress(path: string): ScriptedAnswer {
  return { status: 404, body: JSON.stringify({ _result: 404, _desc: `接口或文件不存在：${path}` }) };
}
