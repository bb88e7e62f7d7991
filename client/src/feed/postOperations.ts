import type { ArticleType, UploadedFile } from '@venalto/protocol';
import { type Language, LOCALE_LANGUAGE, localeStringFor } from '../locale';
import { type HttpClient, isSuccess } from '../net';
import { fileForm } from '../net/formFile';
import type { PickedMedia } from '../platform/pickMedia';
import type { KidDiscussHandle } from './feedOperations';
import { PAGE_SIZE } from './feedPaging';

/** The post's text: as typed, or the default text of its kind when nothing was typed. */
export function postText(
  text: string,
  defaultText: '分享图片' | '分享视频',
  language: Language = LOCALE_LANGUAGE,
): string {
  return text === '' ? localeStringFor(language, defaultText) : text;
}

/** The file name a picture is sent under: the picker's, else the end of its URI. */
export function pictureFileName(picture: PickedMedia): string {
  return picture.fileName || picture.uri.slice(picture.uri.lastIndexOf('/') + 1);
}

function urlsOf(files: unknown): string {
  return Array.isArray(files) ? (files as UploadedFile[]).map((f) => f.url).join(',') : '';
}

export interface Post {
  text: string;
  media: PickedMedia | null;
}

/**
 * Uploads the post's picture or video, if any, then delivers the post and reloads the feed.
 * True once the server took the post; false after a refusal or no reply, with nothing delivered
 * when the upload failed.
 */
export async function publishPost(
  http: HttpClient,
  feed: KidDiscussHandle,
  type: ArticleType,
  { text, media }: Post,
  now: () => number = Date.now,
): Promise<boolean> {
  let url = '';
  if (media) {
    const upload =
      type === 2
        ? await http.upload(
            'fileUploadVideo',
            fileForm({ uri: media.uri, type: 'video/mp4', name: `${now()}.mp4` }, media.file),
          )
        : await http.upload(
            'fileUploadArticle',
            fileForm(
              { uri: media.uri, type: media.mimeType ?? 'image/jpeg', name: pictureFileName(media) },
              media.file,
            ),
          );
    if (!isSuccess(upload)) return false;
    url = urlsOf(upload.files);
  }
  const reply = await http.send('articleDeliver', {
    type,
    text: postText(text, type === 2 ? '分享视频' : '分享图片'),
    url,
    tags: String(feed.data.id ?? ''),
  });
  if (!isSuccess(reply)) return false;
  void feed.discussList([], 0, PAGE_SIZE);
  return true;
}
