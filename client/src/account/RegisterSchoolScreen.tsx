/*
 * Shows the shared application form in its school variant, passing it SCHOOL as the kind and the
 * application operations made for this screen's navigation.
 */
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import { ApplicationForm, makeApplicationOperations, SCHOOL } from './applicationForm';
import { registerSchoolHeader } from './screens';

/** A school's application. */
export function RegisterSchoolScreen({ navigation }: ScreenProps<'registerSchool'>) {
  const ops = useOperations(makeApplicationOperations, navigation);
  return <ApplicationForm kind={SCHOOL} ops={ops} navigation={navigation} />;
}

RegisterSchoolScreen.navigationOptions = registerSchoolHeader;
