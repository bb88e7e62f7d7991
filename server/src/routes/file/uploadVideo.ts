import { IMAGE_TYPES, VIDEO_TYPES } from '../../plugins/files.ts';
import { findOnPath, makePoster } from '../../plugins/videoPoster.ts';
import { defineRoute } from '../route.ts';
import { receiveFile } from './receiveFile.ts';

export const uploadVideo = defineRoute('fileUploadVideo', {
  fields: {},
  async handler({ user, request, app }) {
    // Whatever name and type the client claims: phones send every video as "….mp4".
    const video = await receiveFile(request, { kind: 'video', accept: VIDEO_TYPES });
    const ffmpeg =
      app.config.ffmpegPath === false ? undefined : (app.config.ffmpegPath ?? findOnPath('ffmpeg'));
    const picture = ffmpeg
      ? await app.files.withLocalFile(video.path, (file) => makePoster(ffmpeg, file))
      : undefined;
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
