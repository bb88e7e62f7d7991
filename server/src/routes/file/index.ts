/*
 * Gathers the upload routes into one list; only the kid one also takes pictures without a session,
 * into the quarantine.
 */
import { IMAGE_TYPES } from '../../plugins/files.ts';
import type { ApiRoute } from '../route.ts';
import { uploadRoute } from './upload.ts';
import { uploadVideo } from './uploadVideo.ts';

export const fileRoutes: ApiRoute[] = [
  uploadRoute('fileUploadKid', { kind: 'kid', accept: IMAGE_TYPES, quarantine: true }),
  uploadRoute('fileUploadArticle', { kind: 'article', accept: IMAGE_TYPES }),
  uploadVideo,
];
