export { AlertHost } from './AlertHost';
export { ArrowIcon, type ArrowIconProps } from './ArrowIcon';
export { backHeader } from './backHeader';
export {
  DATE_PICKER_MODE_BOTH,
  DATE_PICKER_MODE_DATE,
  DATE_PICKER_MODE_TIME,
  type DatePickedCallback,
  DatePicker,
  type DatePickerHandle,
  type DatePickerMode,
} from './DatePicker';
export { Divider } from './Divider';
export { FormInput, type FormInputProps } from './FormInput';
export { FormRow, type FormRowProps } from './FormRow';
export { HeaderBackButton, type HeaderBackButtonProps } from './HeaderBackButton';
export { HeaderTextButton, type HeaderTextButtonProps } from './HeaderTextButton';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { RadioGroup, type RadioGroupProps, type RadioOption } from './RadioGroup';
export { Theme, type ThemedStyles } from './Theme';
export { TOAST_DURATION, ToastHost } from './ToastHost';
