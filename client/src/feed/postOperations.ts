import type { ArticleType } from '@venalto/protocol';
import { type Language, LOCALE_LANGUAGE, localeStringFor } from '../locale';
import { type HttpClient, isSuccess } from '../net';
import { fileForm } from '../net/formFile';
import type { KeptUploads } from '../net/keptUploads';
import { joinedPaths, uploadPicture } from '../net/uploadPicture';
import type { PickedPicture } from '../platform/pickPicture';
import type { PickedVideo } from '../platform/pickVideo';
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

/** What a post carries besides its text. */
export type PostMedia = { picture: PickedPicture } | { video: PickedVideo } | null;

/**
 * Uploads the post's picture or video, if any, then delivers the post and reloads the feed.
 * True once the server took the post; false after a refusal or no reply, with nothing delivered
 * when the upload failed. The form's `uploads` outlive a failed try, so the next one posts the
 * file stored already.
 */
export async function publishPost(
  http: HttpClient,
  feed: KidDiscussHandle,
  text: string,
  media: PostMedia,
  uploads: KeptUploads,
  now: () => number = Date.now,
): Promise<boolean> {
  let url = '';
  let type: ArticleType = 0;
  if (media && 'picture' in media) {
    type = 1;
    const { picture } = media;
    const stored = await uploads.upload(picture, () =>
      uploadPicture(http, picture, 'fileUploadArticle', 'every'),
    );
    if (stored === undefined) return false;
    url = stored;
  } else if (media) {
    type = 2;
    const { video } = media;
    const stored = await uploads.upload(video, async () => {
      const upload = await http.upload(
        'fileUploadVideo',
        fileForm({ uri: video.uri, type: 'video/mp4', name: `${now()}.mp4` }, video.file),
      );
      return isSuccess(upload) ? joinedPaths(upload.files) : undefined;
    });
    if (stored === undefined) return false;
    url = stored;
  }
  const reply = await http.send('articleDeliver', {
    type,
    text: postText(text, type === 2 ? '分享视频' : '分享图片'),
    url,
    tags: String(feed.data.id ?? ''),
  });
  if (!isSuccess(reply)) return false;
  uploads.saved();
  void feed.discussList([], 0, PAGE_SIZE);
  return true;
}
