/*
 * Accepts a new post as text, pictures or one video, and stores it under one or more archives. The
 * request passes the field schema first, then the tags are parsed and access to each archive is
 * checked, then the files are matched against the author's own uploads. The row is created last,
 * so a refusal at an earlier step stores nothing.
 */
import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { PLACEHOLDER_POSTER } from '../../plugins/videoPoster.ts';
import type { NewArticle } from '../../repo/articles.ts';
import type { UploadRow } from '../../repo/uploads.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute, field, plainId } from '../route.ts';

/** As many pictures as one upload request may carry. */
const MAX_PICTURES = 9;
/**
 * Counted after duplicates are dropped.
 */
const MAX_TAGS = 20;

/**
 * Returns the refusal instead of throwing it, so the throw stands at the caller, where TypeScript
 * sees that the path ends.
 */
function badField(request: FastifyRequest, zh: string, en: string): Refusal {
  return new Refusal(say(request, zh, en), ResultCode.BAD_FIELD);
}

/**
 * Duplicates go before the count, so '3,3,5' gives [3, 5]. An id that plainId turns down becomes
 * undefined and refuses the whole list, which is what makes the cast at the end hold.
 */
function parseTags(request: FastifyRequest, text: string): number[] {
  const ids = text.split(',').map(plainId);
  const tags = [...new Set(ids)];
  if (tags.length > MAX_TAGS || tags.includes(undefined)) {
    throw badField(request, '参数格式不正确：tags', 'Invalid field: tags');
  }
  return tags as number[];
}

type Media = Pick<NewArticle, 'url' | 'link_url' | 'link_img'>;

/** What the post shows besides its text, from files the author uploaded here and nowhere else. */
function mediaOf(
  request: FastifyRequest,
  type: number,
  paths: string[],
  owned: Map<string, UploadRow>,
): Media {
  const none = { url: '', link_url: '', link_img: '' };
  if (type === 0) {
    if (paths.length > 0) throw badField(request, '文字内容不能带文件', 'A text post carries no files');
    return none;
  }
  const kind = type === 1 ? 'image/' : 'video/';
  // A path without an entry in the map becomes undefined and fails the mime test below, so an
  // unknown file, another user's file and one of the wrong kind get the same answer.
  const files = paths.map((path) => owned.get(path));
  if (
    paths.length === 0 ||
    paths.length > (type === 1 ? MAX_PICTURES : 1) ||
    files.some((file) => !file?.mime.startsWith(kind))
  ) {
    throw new Refusal(
      type === 1
        ? say(request, '图片不存在，请重新上传', 'The picture was not found, please upload it again')
        : say(request, '视频不存在，请重新上传', 'The video was not found, please upload it again'),
    );
  }
  // Several pictures share the one url column, separated by commas and in the order sent.
  if (type === 1) return { ...none, url: paths.join(',') };
  const video = files[0] as UploadRow;
  return { url: video.path, link_url: video.path, link_img: video.poster || PLACEHOLDER_POSTER };
}

export const deliver = defineRoute('articleDeliver', {
  fields: {
    type: field.int({ minimum: 0, maximum: 2 }),
    text: field.text({ maxLength: 500 }),
    url: field.text({ maxLength: 4000 }),
    tags: field.text({ maxLength: 400, pattern: '^[0-9]+(,[0-9]+)*$' }),
  },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const tags = parseTags(request, fields.tags);
    // One refused archive stops the loop before anything is written, even if the earlier ones were
    // fine.
    for (const tag of tags) await visibleArchive(repos, request, user, tag);
    // Splitting an empty string gives one empty path, not none, and a text post would then be
    // refused for carrying a file.
    const paths = fields.url === '' ? [] : fields.url.split(',');
    const media = mediaOf(request, fields.type, paths, await repos.uploads.ownedBy(user.id, paths));
    await repos.articles.create(
      {
        kid_id: tags[0] ?? null,
        author_id: user.id,
        deliver_time: Date.now(),
        content_type: fields.type,
        text: fields.text,
        ...media,
      },
      tags,
    );
    return {};
  },
});
