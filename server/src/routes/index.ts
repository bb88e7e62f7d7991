import { actionRoutes } from './action/index.ts';
import { agreementRoutes } from './agreement/index.ts';
import { articleRoutes } from './article/index.ts';
import { exportRoutes } from './export/index.ts';
import { fileRoutes } from './file/index.ts';
import { kidRoutes } from './kid/index.ts';
import { masteryRoutes } from './mastery/index.ts';
import { miscRoutes } from './misc/index.ts';
import { phaseRoutes } from './phase/index.ts';
import type { ApiRoute } from './route.ts';
import { schoolRoutes } from './school/index.ts';
import { userRoutes } from './user/index.ts';
import { verifyRoutes } from './verify/index.ts';

/** Every API route, registered under /api. */
export const apiRoutes: ApiRoute[] = [
  ...userRoutes,
  ...miscRoutes,
  ...kidRoutes,
  ...actionRoutes,
  ...masteryRoutes,
  ...agreementRoutes,
  ...phaseRoutes,
  ...exportRoutes,
  ...articleRoutes,
  ...fileRoutes,
  ...verifyRoutes,
  ...schoolRoutes,
];
