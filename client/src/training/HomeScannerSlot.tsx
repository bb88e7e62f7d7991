export interface HomeScannerSlotProps {
  /** Set by the route parameter `showModal`; no control of the home screen sets it. */
  visible: boolean;
  /** A decoded text: the screen shows it as a toast and hides the overlay. */
  onCodeRead: (text: string) => void;
  onCancel: () => void;
}

/**
 * Where the full-screen code scanner overlay goes. Until the scanner widget exists this slot
 * draws nothing, so a `showModal` call cannot leave the screen covered by an empty layer.
 */
export function HomeScannerSlot(_props: HomeScannerSlotProps) {
  return null;
}
