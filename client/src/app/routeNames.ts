/** Every route of the stack navigator, in the order of the route table. */
export const ROUTE_NAMES = [
  'home',
  'register',
  'user',
  'training',
  'archiveInfo',
  'roundAdd',
  'trainingOption',
  'archiveAdd',
  'archive',
  'editText',
  'classList',
  'trainingChart',
  'roundChart',
  'webViewPlus',
  'chooseList',
  'searchText',
  'userInfo',
  'login',
  'splash',
  'adScreen',
  'registerChoose',
  'registerTeacher',
  'registerSchool',
  'forgetPassword',
  'viewChoose',
  'followList',
  'kidDiscuss',
  'kidDiscussUser',
  'notePicScreen',
  'noteVideoScreen',
  'passwordChange',
  'videoPlayer',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Routes that may turn with the device; every other route is held upright. */
export const ROTATION_SET: ReadonlySet<RouteName> = new Set<RouteName>([
  'home',
  'training',
  'roundAdd',
  'archive',
  'archiveInfo',
]);
