import { lazyScreen } from '../app/lazyScreen';
import {
  forgetPasswordHeader,
  passwordChangeHeader,
  registerChooseHeader,
  registerHeader,
  registerSchoolHeader,
  registerTeacherHeader,
  userInfoHeader,
} from './headers';

/** The account screens beyond the login, fetched together the first time one of them opens. */
function loadAccountScreens() {
  return import('./accountScreens');
}

// The account screens for the route table that load on first use.
export const RegisterChooseScreen = lazyScreen<'registerChoose'>(
  () => loadAccountScreens().then((m) => m.RegisterChooseScreen),
  registerChooseHeader,
);
export const RegisterScreen = lazyScreen<'register'>(
  () => loadAccountScreens().then((m) => m.RegisterScreen),
  registerHeader,
);
export const RegisterTeacherScreen = lazyScreen<'registerTeacher'>(
  () => loadAccountScreens().then((m) => m.RegisterTeacherScreen),
  registerTeacherHeader,
);
export const RegisterSchoolScreen = lazyScreen<'registerSchool'>(
  () => loadAccountScreens().then((m) => m.RegisterSchoolScreen),
  registerSchoolHeader,
);
export const ForgetPasswordScreen = lazyScreen<'forgetPassword'>(
  () => loadAccountScreens().then((m) => m.ForgetPasswordScreen),
  forgetPasswordHeader,
);
export const UserInfoScreen = lazyScreen<'userInfo'>(
  () => loadAccountScreens().then((m) => m.UserInfoScreen),
  userInfoHeader,
);
export const PasswordChangeScreen = lazyScreen<'passwordChange'>(
  () => loadAccountScreens().then((m) => m.PasswordChangeScreen),
  passwordChangeHeader,
);
