/*
 * Wraps the device's date and time modal so that a screen opens it by a call on a ref instead of
 * by props. Showing stores the callback and sets mode, start date and visibility; confirming hands
 * the date to that callback and hides the modal.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { DateTimePickerModal } from '../platform/DateTimePickerModal';
import type { DateTimePickerMode } from '../platform/DateTimePickerModal.types';

export const DATE_PICKER_MODE_DATE = 'date';
export const DATE_PICKER_MODE_TIME = 'time';
export const DATE_PICKER_MODE_BOTH = 'datetime';

export type DatePickerMode = DateTimePickerMode;
export type DatePickedCallback = (date: Date) => void;

/** What a screen calls through its reference to the picker. */
export interface DatePickerHandle {
  showDateTimePicker(mode: DatePickerMode, callback: DatePickedCallback): void;
  handleDatePicked(date: Date): void;
  hideDateTimePicker(): void;
}

export const DatePicker = forwardRef<DatePickerHandle>(function DatePicker(_props, ref) {
  const [dateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [dateTimePickerMode, setDateTimePickerMode] = useState<DatePickerMode>(DATE_PICKER_MODE_DATE);
  // Set again on each show, so the modal opens at the current time and not at the time of
  // mounting.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  // A ref, not state: the callback must be current the moment the user confirms.
  const callback = useRef<DatePickedCallback | null>(null);

  const handle: DatePickerHandle = {
    showDateTimePicker(mode, next) {
      callback.current = next;
      setDateTimePickerMode(mode);
      setOpenedAt(new Date());
      setDateTimePickerVisible(true);
    },
    handleDatePicked(date) {
      const remembered = callback.current;
      // Emptied before the call, so one show leads to at most one callback even if confirm arrives
      // twice.
      callback.current = null;
      remembered?.(date);
      setDateTimePickerVisible(false);
    },
    // A cancel keeps the callback; the next show replaces it.
    hideDateTimePicker() {
      setDateTimePickerVisible(false);
    },
  };
  // The handle is rebuilt on each render, but its functions use only the ref and state setters, so
  // one taken earlier keeps working.
  useImperativeHandle(ref, () => handle);

  return (
    <DateTimePickerModal
      isVisible={dateTimePickerVisible}
      mode={dateTimePickerMode}
      date={openedAt}
      onConfirm={handle.handleDatePicked}
      onCancel={handle.hideDateTimePicker}
    />
  );
});
