import type { NavigationOptions, ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { NavigationHandle } from '../app/types';
import {
  ApplicationForm,
  applicationNavigationOptions,
  makeApplicationOperations,
  TEACHER,
} from './applicationForm';

/** A teacher's application. */
export function RegisterTeacherScreen({ navigation }: ScreenProps<'registerTeacher'>) {
  const ops = useOperations(makeApplicationOperations, navigation);
  return <ApplicationForm kind={TEACHER} ops={ops} />;
}

RegisterTeacherScreen.navigationOptions = (
  _params: unknown,
  navigation: NavigationHandle<'registerTeacher'>,
): NavigationOptions => applicationNavigationOptions(TEACHER, navigation);
