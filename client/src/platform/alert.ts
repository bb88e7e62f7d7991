import { Alert } from 'react-native';
import type { ShowAlert } from './alert.types';
import { backAnswerOf } from './alertBackAnswer';

export type { AlertButton } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Android's back key closes the dialog only when it may be dismissed; it is then answered as
  // its cancel button, and never reaches the screen beneath.
  const back = backAnswerOf(buttons ?? []);
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => back?.onPress?.() });
};
