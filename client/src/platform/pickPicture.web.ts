import { debugLog } from '../app/debugLog';
import { fittedSize, type PickedPicture } from './pickPicture.types';

export { PICTURE_MAX_SIDE, type PickedPicture } from './pickPicture.types';

/** The browser's file choice; on a phone the browser itself offers the camera beside the files. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture brought within the square as a JPEG, or undefined when it fits already or the
 * browser cannot draw it (HEIC in most browsers): the file then goes as it is.
 */
async function fitted(file: File): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    if (!size) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 1),
    );
  } finally {
    bitmap.close();
  }
}

/** Lets the user choose a picture file; nothing when they cancel. */
export async function pickPicture(): Promise<PickedPicture | undefined> {
  const file = await chooseFile();
  if (!file) {
    debugLog('pickPicture-->cancelled');
    return undefined;
  }
  const smaller = await fitted(file);
  const blob = smaller ?? file;
  const type = smaller ? 'image/jpeg' : file.type || 'application/octet-stream';
  const base = file.name.replace(/\.[^.]*$/, '') || 'picture';
  const name = smaller ? `${base}.jpg` : file.name || 'picture';
  const form = new FormData();
  form.append('file', blob, name);
  return { uri: URL.createObjectURL(blob), type, name, form };
}
