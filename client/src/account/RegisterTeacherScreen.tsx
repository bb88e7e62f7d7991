/*
 * Binds the shared application form to its teacher kind: the operations are built for this route's
 * navigation and handed to the form, which is all it renders.
 */
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import { ApplicationForm, makeApplicationOperations, TEACHER } from './applicationForm';
import { registerTeacherHeader } from './screens';

/** A teacher's application. */
export function RegisterTeacherScreen({ navigation }: ScreenProps<'registerTeacher'>) {
  const ops = useOperations(makeApplicationOperations, navigation);
  return <ApplicationForm kind={TEACHER} ops={ops} navigation={navigation} />;
}

RegisterTeacherScreen.navigationOptions = registerTeacherHeader;
