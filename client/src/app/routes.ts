import { AdScreen } from '../account/AdScreen';
import { ForgetPasswordScreen } from '../account/ForgetPasswordScreen';
import { LoginScreen } from '../account/LoginScreen';
import { PasswordChangeScreen } from '../account/PasswordChangeScreen';
import { RegisterChooseScreen } from '../account/RegisterChooseScreen';
import { RegisterSchoolScreen } from '../account/RegisterSchoolScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { RegisterTeacherScreen } from '../account/RegisterTeacherScreen';
import { SplashScreen } from '../account/SplashScreen';
import { UserInfoScreen } from '../account/UserInfoScreen';
import { ViewChooseScreen } from '../account/ViewChooseScreen';
import { WebViewPlusScreen } from '../account/WebViewPlusScreen';
import { ArchiveAddScreen } from '../archive/ArchiveAddScreen';
import { ArchiveInfoScreen } from '../archive/ArchiveInfoScreen';
import { ArchiveScreen } from '../archive/ArchiveScreen';
import { ChooseListScreen } from '../archive/ChooseListScreen';
import { ClassListScreen } from '../archive/ClassListScreen';
import { EditTextScreen } from '../archive/EditTextScreen';
import { FollowListScreen } from '../archive/FollowListScreen';
import { SearchTextScreen } from '../archive/SearchTextScreen';
import { UserScreen } from '../archive/UserScreen';
import {
  KidDiscussScreen,
  KidDiscussUserScreen,
  NotePicScreen,
  NoteVideoScreen,
  VideoPlayerScreen,
} from '../feed/screens';
import { HomeScreen } from '../training/HomeScreen';
import { RoundAddScreen } from '../training/RoundAddScreen';
import { RoundChartScreen } from '../training/RoundChartScreen';
import { TrainingChartScreen } from '../training/TrainingChartScreen';
import { TrainingOptionScreen } from '../training/TrainingOptionScreen';
import { TrainingScreen } from '../training/TrainingScreen';
import type { ScreenComponent } from './screen';
import type { RouteName } from './types';

export type RouteTable = { [R in RouteName]?: ScreenComponent<R> };

/** `AppNavigator`'s route table: each route's screen, one line per screen. */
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
