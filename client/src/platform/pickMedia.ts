import {
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  UIImagePickerControllerQualityType,
} from 'expo-image-picker';
import type { PickedMedia } from './pickMedia.types';

export type { PickedMedia } from './pickMedia.types';

function firstAsset(result: ImagePickerResult): PickedMedia | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    path: asset.uri,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    ...(asset.fileName ? { fileName: asset.fileName } : {}),
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** One video from the photo library, in medium quality; null when the user cancels or it fails. */
export async function pickVideo(): Promise<PickedMedia | null> {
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

/** One picture, taken with the camera or chosen from the album, at full quality, as a file only. */
export async function pickPhoto(source: 'camera' | 'library'): Promise<PickedMedia | null> {
  const options = { mediaTypes: ['images' as const], quality: 1, base64: false };
  try {
    return firstAsset(
      source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options),
    );
  } catch {
    return null;
  }
}
