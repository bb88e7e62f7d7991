import { IMAGE_TYPES, VIDEO_TYPES } from '../../plugins/files.ts';
import { findOnPath, makePoster } from '../../plugins/videoPoster.ts';
import { defineRoute } from '../route.ts';
import { receiveFile } from './receiveFile.ts';

export const uploadVideo = defineRoute('fileUploadVideo', {
  fields: {},
  async handler({ user, request, app }) {
    const ffmpeg =
      app.config.ffmpegPath === false ? undefined : (app.config.ffmpegPath ?? findOnPath('ffmpeg'));
    // Whatever name and type the client claims: phones send every video as "….mp4". The poster
    // is drawn from the copy received, before it goes to the store; a repeat's is never kept.
    const video = await receiveFile(request, { kind: 'video', accept: VIDEO_TYPES }, (file) =>
      makePoster(ffmpeg, file),
    );
    const picture = video.inspected;
    const poster = picture
      ? await app.files.save(picture, { kind: 'poster', accept: IMAGE_TYPES })
      : undefined;
    await app.repos.uploads.record({
      path: video.path,
      kind: 'video',
      owner_id: user.id,
      mime: video.mime,
      size: video.size,
      created_time: Date.now(),
      poster: poster?.path ?? '',
    });
    return { files: [{ url: video.path }] };
  },
});
