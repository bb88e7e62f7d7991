import {
  type ImagePickerResult,
  launchImageLibraryAsync,
  UIImagePickerControllerQualityType,
} from 'expo-image-picker';
import type { PickedVideo } from './pickVideo.types';

export type { PickedVideo } from './pickVideo.types';

function firstAsset(result: ImagePickerResult): PickedVideo | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    path: asset.uri,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** One video from the photo library, in medium quality; null when the user cancels or it fails. */
export async function pickVideo(): Promise<PickedVideo | null> {
  try {
    return firstAsset(
      await launchImageLibraryAsync({
        mediaTypes: ['videos'],
        videoQuality: UIImagePickerControllerQualityType.Medium,
      }),
    );
  } catch {
    return null;
  }
}
