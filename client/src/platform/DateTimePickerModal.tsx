import RNDateTimePickerModal from 'react-native-modal-datetime-picker';
import type { DateTimePickerModalProps } from './DateTimePickerModal.types';

export type { DateTimePickerModalProps, DateTimePickerMode } from './DateTimePickerModal.types';

// The iOS sheet keeps these two labels in Chinese whatever the language; Android uses the system's.
const CANCEL_TEXT = '取消';
const CONFIRM_TEXT = '确定';

export function DateTimePickerModal({
  isVisible,
  mode,
  date,
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) {
  return (
    <RNDateTimePickerModal
      isVisible={isVisible}
      mode={mode}
      date={date ?? new Date()}
      is24Hour
      cancelTextIOS={CANCEL_TEXT}
      confirmTextIOS={CONFIRM_TEXT}
      onConfirm={onConfirm}
      onCancel={onCancel}
      confirmButtonTestID="datepicker-confirm"
      cancelButtonTestID="datepicker-cancel"
    />
  );
}
