// The account screens that neither the start nor the login needs, in one bundle of their own:
// registration, the lost password and, after login, the profile. They share their form parts,
// which a bundle each would move into a bundle loaded at start.
export { ForgetPasswordScreen } from './ForgetPasswordScreen';
export { PasswordChangeScreen } from './PasswordChangeScreen';
export { RegisterChooseScreen } from './RegisterChooseScreen';
export { RegisterSchoolScreen } from './RegisterSchoolScreen';
export { RegisterScreen } from './RegisterScreen';
export { RegisterTeacherScreen } from './RegisterTeacherScreen';
export { UserInfoScreen } from './UserInfoScreen';
