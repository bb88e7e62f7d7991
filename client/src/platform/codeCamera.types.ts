import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera shows no picture: none on the device, permission refused, or it failed to start. */
export type CameraTrouble = 'noCamera' | 'denied' | 'failed';

export interface CodeCameraProps {
  /** Whether the torch is lit, where the camera has one. */
  torch: boolean;
  /** Called with the text of each code read; the same code may come many times a second. */
  onCode: (text: string) => void;
  /** Called once when the camera cannot show a picture; the camera draws nothing then. */
  onTrouble: (trouble: CameraTrouble) => void;
  style?: StyleProp<ViewStyle>;
}
