import type { NavigationOptions, ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { NavigationHandle } from '../app/types';
import {
  ApplicationForm,
  applicationNavigationOptions,
  makeApplicationOperations,
  SCHOOL,
} from './applicationForm';

/** A school's application. */
export function RegisterSchoolScreen({ navigation }: ScreenProps<'registerSchool'>) {
  const ops = useOperations(makeApplicationOperations, navigation);
  return <ApplicationForm kind={SCHOOL} ops={ops} />;
}

RegisterSchoolScreen.navigationOptions = (
  _params: unknown,
  navigation: NavigationHandle<'registerSchool'>,
): NavigationOptions => applicationNavigationOptions(SCHOOL, navigation);
