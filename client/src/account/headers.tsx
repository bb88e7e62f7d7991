/*
 * Builds the navigation header for each account screen that is loaded on first use. Every function
 * takes the route's params, which it ignores, and the navigation handle, which `backHeader` needs
 * for the way back. Titles are translated inside the functions, so the lookup happens when a
 * header is built and not when the module loads.
 */
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';

// The headers of the account screens that load on first use live apart from them: the header
// shows at once.

/** The application forms' header: their title and the back arrow. */
function applicationHeader(title: string, navigation: { goBack(): void }): NavigationOptions {
  // `backHeader` is spread last, so a key it sets wins over the same key written above it.
  return {
    title: localeString(title),
    headerStyle: Theme.headerStyle,
    ...backHeader(navigation),
  };
}

/**
 * The one header here with a button on the right, leading to the password change. `headerRight`
 * comes after the spread, so nothing from `backHeader` can replace it.
 */
export const userInfoHeader = (
  _params: unknown,
  navigation: NavigationHandle<'userInfo'>,
): NavigationOptions => ({
  title: localeString('个人中心'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
  headerRight: (
    <HeaderTextButton
      testID="user-info-password"
      rightText={localeString('修改密码')}
      onPress={() => navigation.navigate('passwordChange')}
    />
  ),
});

export const passwordChangeHeader = (
  _params: unknown,
  navigation: NavigationHandle<'passwordChange'>,
): NavigationOptions => ({
  title: localeString('密码修改'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerHeader = (
  _params: unknown,
  navigation: NavigationHandle<'register'>,
): NavigationOptions => ({
  title: localeString('家长注册'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerChooseHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerChoose'>,
): NavigationOptions => ({
  title: localeString('注册'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerTeacherHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerTeacher'>,
): NavigationOptions => applicationHeader('老师注册', navigation);

/**
 * The title is passed untranslated because `applicationHeader` does the lookup; translating it
 * here as well would look up an already translated text.
 */
export const registerSchoolHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerSchool'>,
): NavigationOptions => applicationHeader('机构注册', navigation);

export const forgetPasswordHeader = (
  _params: unknown,
  navigation: NavigationHandle<'forgetPassword'>,
): NavigationOptions => ({
  title: localeString('忘记密码'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});
