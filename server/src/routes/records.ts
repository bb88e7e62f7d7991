/*
 * Turns rows read from the database into the records that replies carry. Flat joined columns
 * become nested objects, numeric flags become the narrower values of the protocol, and absent
 * relations lose their key. The functions read nothing themselves: whatever a row lacks, such as
 * an unread count or a tutorial address, is handed in by the caller.
 */
import type {
  ActionItem,
  ActionLog,
  ActionType,
  Archive,
  Article,
  ArticleType,
  Round,
  RoundResult,
  User,
} from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import type { ActionLogView, RoundFields } from '../repo/actionLogs.ts';
import type { ArticleView } from '../repo/articles.ts';
import type { ActionItemView, ActionTypeRow } from '../repo/catalogue.ts';
import type { KidView } from '../repo/kids.ts';
import type { UserWithSchool } from '../repo/users.ts';
import { fullAddress } from './addresses.ts';

/** A user as replies show one. */
export function userRecord(row: UserWithSchool): User {
  // Fields are named one by one, so a new column reaches clients only once it is added here. Any
  // stored sex other than 1 goes out as 0.
  const user: User = {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    sex: row.sex === 1 ? 1 : 0,
    userImage: row.user_image,
  };
  // The key is set only when both id and name are there; otherwise it is left out, not sent as
  // null.
  if (row.school_id !== null && row.school_name !== null)
    user.school = { id: row.school_id, name: row.school_name };
  return user;
}

/** An archive as lists show one; `newCount` is the user's unread feed posts. */
export function archiveRecord(row: KidView, newCount: number): Archive {
  // `user` is the archive's owner, not the user who asked.
  const archive: Archive = {
    id: row.id,
    name: row.name,
    photo: row.photo,
    birthday: row.birthday,
    sex: row.sex === 1 ? 1 : 0,
    contact_name: row.contact_name,
    phone: row.phone,
    feature: row.feature,
    province: row.province,
    city: row.city,
    newCount,
    user: { id: row.owner_id, nickname: row.owner_nickname },
  };
  if (row.school_id !== null && row.school_name !== null)
    archive.school = { id: row.school_id, name: row.school_name };
  if (row.teaching_class_id !== null && row.teaching_class_name !== null)
    archive.teaching_class = { id: row.teaching_class_id, name: row.teaching_class_name };
  return archive;
}

/** A training record; `tutorialUrl` is the item's page as this client should open it. */
export function actionLogRecord(row: ActionLogView, tutorialUrl: string): ActionLog {
  // The flag follower_write is stored as a number: 1 becomes true, any other value false.
  return {
    id: row.id,
    kid: { id: row.kid_id },
    user: { id: row.user_id },
    type: { category: row.category === 1 ? 1 : 0, name: row.type_name, name_en: row.type_name_en },
    item: { id: row.item_id, name: row.item_name, name_en: row.item_name_en, tutorial_url: tutorialUrl },
    memo: row.memo,
    plan_time: row.plan_time,
    create_time: row.create_time,
    status: row.status,
    follower_write: row.follower_write === 1,
    success_rate: row.success_rate,
  };
}

export function roundRecord(round: RoundFields): Round {
  // The spread passes on every property the round has, and the cast checks nothing at run time, so
  // the stored result must already be a valid one.
  return { ...round, result: round.result as RoundResult };
}

export function actionItemRecord(item: ActionItemView, tutorialUrl: string): ActionItem {
  return {
    id: item.id,
    name: item.name,
    name_en: item.name_en,
    contents: item.contents,
    contents_en: item.contents_en,
    tutorial_url: tutorialUrl,
  };
}

export function actionTypeRecord(type: ActionTypeRow, items: ActionItem[]): ActionType {
  // The items must already be records, and go out in the order given.
  return {
    category: type.category === 1 ? 1 : 0,
    name: type.name,
    name_en: type.name_en,
    feature: type.feature,
    feature_en: type.feature_en,
    items,
  };
}

/** A feed post; a video's address and preview picture go out as full addresses. */
export function articleRecord(request: FastifyRequest, row: ArticleView): Article {
  const article: Article = {
    id: row.id,
    author: { id: row.author_id, nickname: row.author_nickname, userImage: row.author_image },
    deliver_time: row.deliver_time,
    content: { type: row.content_type as ArticleType, text: row.text, url: row.url },
  };
  // An empty link_url means that the post has no linkInfo at all. With a link but no picture,
  // link_img stays empty instead of being made into an address.
  if (row.link_url !== '') {
    article.content.linkInfo = {
      link_url: fullAddress(request, row.link_url),
      link_img: row.link_img === '' ? '' : fullAddress(request, row.link_img),
    };
  }
  return article;
}
