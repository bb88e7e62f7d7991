import { AdScreen } from '../account/AdScreen';
import { LoginScreen } from '../account/LoginScreen';
import { SplashScreen } from '../account/SplashScreen';
import {
  ForgetPasswordScreen,
  PasswordChangeScreen,
  RegisterChooseScreen,
  RegisterSchoolScreen,
  RegisterScreen,
  RegisterTeacherScreen,
  UserInfoScreen,
} from '../account/screens';
import { ViewChooseScreen } from '../account/ViewChooseScreen';
import { WebViewPlusScreen } from '../account/WebViewPlusScreen';
import {
  ArchiveAddScreen,
  ArchiveInfoScreen,
  ArchiveScreen,
  ChooseListScreen,
  ClassListScreen,
  EditTextScreen,
  FollowListScreen,
  SearchTextScreen,
  UserScreen,
} from '../archive/screens';
import {
  KidDiscussScreen,
  KidDiscussUserScreen,
  NotePicScreen,
  NoteVideoScreen,
  VideoPlayerScreen,
} from '../feed/screens';
import {
  HomeScreen,
  RoundAddScreen,
  RoundChartScreen,
  TrainingChartScreen,
  TrainingOptionScreen,
  TrainingScreen,
} from '../training/screens';
import type { ScreenComponent } from './screen';
import type { RouteName } from './types';

export type RouteTable = { [R in RouteName]?: ScreenComponent<R> };

/**
 * `AppNavigator`'s route table: each route's screen, one line per screen. The screens that the
 * start, the login and the portal do not need come in later by area (see each area's screens.ts).
 */
export const AppNavigator: { [R in RouteName]: ScreenComponent<R> | undefined } = {
  home: HomeScreen,
  register: RegisterScreen,
  user: UserScreen,
  training: TrainingScreen,
  archiveInfo: ArchiveInfoScreen,
  roundAdd: RoundAddScreen,
  trainingOption: TrainingOptionScreen,
  archiveAdd: ArchiveAddScreen,
  archive: ArchiveScreen,
  editText: EditTextScreen,
  classList: ClassListScreen,
  trainingChart: TrainingChartScreen,
  roundChart: RoundChartScreen,
  webViewPlus: WebViewPlusScreen,
  chooseList: ChooseListScreen,
  searchText: SearchTextScreen,
  userInfo: UserInfoScreen,
  login: LoginScreen,
  splash: SplashScreen,
  adScreen: AdScreen,
  registerChoose: RegisterChooseScreen,
  registerTeacher: RegisterTeacherScreen,
  registerSchool: RegisterSchoolScreen,
  forgetPassword: ForgetPasswordScreen,
  viewChoose: ViewChooseScreen,
  followList: FollowListScreen,
  kidDiscuss: KidDiscussScreen,
  kidDiscussUser: KidDiscussUserScreen,
  notePicScreen: NotePicScreen,
  noteVideoScreen: NoteVideoScreen,
  passwordChange: PasswordChangeScreen,
  videoPlayer: VideoPlayerScreen,
};
