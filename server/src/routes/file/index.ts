import type { ApiRoute } from '../route.ts';
import { uploadVideo } from './uploadVideo.ts';

export const fileRoutes: ApiRoute[] = [uploadVideo];
