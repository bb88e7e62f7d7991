export type DateTimePickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerModalProps {
  isVisible: boolean;
  mode: DateTimePickerMode;
  /** The value the picker opens with. */
  date?: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
}
