import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { debugLog } from '../app/debugLog';
import { localeString } from '../locale';
import { showAlert } from './alert';
import { fileNameOf, fittedSize, type PickedPicture } from './pickPicture.types';

export { PICTURE_MAX_SIDE, type PickedPicture } from './pickPicture.types';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  base64: false,
  exif: false,
};

/** The picture's form: one part "file" with the picture at `uri`, as React Native sends files. */
function pictureForm(uri: string, type: string): PickedPicture {
  const name = fileNameOf(uri);
  const form = new FormData();
  form.append('file', { uri, type, name } as unknown as Blob);
  return { uri, type, name, form };
}

async function launch(source: 'camera' | 'library'): Promise<PickedPicture | undefined> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      debugLog('pickPicture-->camera permission refused');
      return undefined;
    }
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) {
    debugLog('pickPicture-->cancelled');
    return undefined;
  }
  const fitted = fittedSize(asset.width, asset.height);
  if (!fitted) return pictureForm(asset.uri, asset.mimeType ?? 'image/jpeg');
  // The picker hands back the camera's full size; the server needs no more than the square.
  const resized = await manipulateAsync(asset.uri, [{ resize: fitted }], {
    compress: 1,
    format: SaveFormat.JPEG,
  });
  return pictureForm(resized.uri, 'image/jpeg');
}

/**
 * Offers the camera and the photo library, and gives the picture the user took or chose. A
 * cancel, a refused permission or a picker error gives nothing; they are only logged.
 */
export function pickPicture(): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const run = (source: 'camera' | 'library') => () => {
      launch(source).then(resolve, (error: unknown) => {
        debugLog(`pickPicture-->${String(error)}`);
        resolve(undefined);
      });
    };
    showAlert(localeString('选择图片'), undefined, [
      { text: localeString('拍照'), onPress: run('camera') },
      { text: localeString('从相册选取'), onPress: run('library') },
      { text: localeString('取消'), style: 'cancel', onPress: () => resolve(undefined) },
    ]);
  });
}
