import { SplashScreen } from '../account/SplashScreen';
import { RoundAddScreen } from '../training/RoundAddScreen';
import { TrainingOptionScreen } from '../training/TrainingOptionScreen';
import type { ScreenComponent } from './screen';
import type { RouteName } from './types';

export type RouteTable = { [R in RouteName]?: ScreenComponent<R> };

/** `AppNavigator`'s route table: each route's screen, one line per screen. */
export const AppNavigator: { [R in RouteName]: ScreenComponent<R> | undefined } = {
  home: undefined,
  register: undefined,
  user: undefined,
  training: undefined,
  archiveInfo: undefined,
  roundAdd: RoundAddScreen,
  trainingOption: TrainingOptionScreen,
  archiveAdd: undefined,
  archive: undefined,
  editText: undefined,
  classList: undefined,
  trainingChart: undefined,
  roundChart: undefined,
  webViewPlus: undefined,
  chooseList: undefined,
  searchText: undefined,
  userInfo: undefined,
  login: undefined,
  splash: SplashScreen,
  adScreen: undefined,
  registerChoose: undefined,
  registerTeacher: undefined,
  registerSchool: undefined,
  forgetPassword: undefined,
  viewChoose: undefined,
  followList: undefined,
  kidDiscuss: undefined,
  kidDiscussUser: undefined,
  notePicScreen: undefined,
  noteVideoScreen: undefined,
  passwordChange: undefined,
  videoPlayer: undefined,
};
