import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { Vibration } from 'react-native';
import type { CodeCameraProps } from './codeCamera.types';

export type { CameraTrouble, CodeCameraProps } from './codeCamera.types';

/**
 * The phone's back camera reading codes. Permission is asked when it is first shown, so the
 * app asks for the camera only once somebody opens the scanner.
 */
export function CodeCamera({ torch, onCode, onTrouble, style }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (!permission) return;
    if (permission.granted) return;
    if (permission.canAskAgain && permission.status === 'undetermined') void requestPermission();
    else onTrouble('denied');
  }, [permission, requestPermission, onTrouble]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCode(result.data)}
      onMountError={() => onTrouble('failed')}
    />
  );
}

export function vibrateOnce(): void {
  Vibration.vibrate();
}
