import type { ChangeEvent } from 'react';
import { createElement, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import type { DateTimePickerModalProps } from './DateTimePickerModal.types';
import { fromInputValue, toInputValue } from './dateInputValue';
import { addEscapeLayer } from './escapeLayers';

export type { DateTimePickerModalProps, DateTimePickerMode } from './DateTimePickerModal.types';

// Same labels as the iOS sheet, which keeps them in Chinese whatever the language.
const CANCEL_TEXT = '取消';
const CONFIRM_TEXT = '确定';

// The modal's own Escape is not relied on: the app's keyboard back closes the picker.
const ignoreEscape = () => undefined;

const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;
const INPUT_LABEL = { date: '日期', time: '时间', datetime: '日期和时间' } as const;

/** The browser's picker: a modal box around the browser's own date or time input. */
export function DateTimePickerModal({
  isVisible,
  mode,
  date,
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) {
  const [base, setBase] = useState(() => date ?? new Date());
  const [value, setValue] = useState(() => toInputValue(base, mode));

  // Each opening starts from the caller's date (or now), not from what was typed last time.
  useEffect(() => {
    if (!isVisible) return;
    const start = date ?? new Date();
    setBase(start);
    setValue(toInputValue(start, mode));
  }, [isVisible, mode, date]);

  const picked = fromInputValue(value, mode, base);

  // While open, Escape (the app's keyboard back) cancels the picker before it goes back.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => (isVisible ? addEscapeLayer(() => cancel.current()) : undefined), [isVisible]);

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={ignoreEscape}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {createElement('input', {
            type: INPUT_TYPE[mode],
            value,
            onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value),
            'data-testid': 'datepicker-input',
            'aria-label': localeString(INPUT_LABEL[mode]),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              testID="datepicker-cancel"
              accessibilityRole="button"
              accessibilityLabel={CANCEL_TEXT}
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{CANCEL_TEXT}</Text>
            </Pressable>
            <Pressable
              testID="datepicker-confirm"
              accessibilityRole="button"
              accessibilityLabel={CONFIRM_TEXT}
              accessibilityState={{ disabled: picked === null }}
              disabled={picked === null}
              onPress={() => {
                if (picked) onConfirm(picked);
              }}
              style={styles.button}
            >
              <Text style={[styles.buttonText, picked === null && styles.disabledText]}>{CONFIRM_TEXT}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = { fontSize: 18, padding: 8, border: '1px solid #e7e7e7', borderRadius: 4 };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    minWidth: 280,
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, color: Theme.theme },
  disabledText: { color: Theme.color9 },
});
