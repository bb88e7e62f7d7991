import type { PickedPicture } from '../platform/pickPicture';
import type { HttpClient } from './HttpClient';
import { isSuccess } from './reply';

/**
 * Sends a picked picture to the server and gives its stored path, or undefined when the upload
 * was refused or had no reply (the client has told the user already).
 */
export async function uploadPicture(
  http: HttpClient,
  picture: PickedPicture,
  endpoint: 'fileUploadKid' | 'fileUploadArticle' = 'fileUploadKid',
): Promise<string | undefined> {
  const reply = await http.upload(endpoint, picture.form);
  if (!isSuccess(reply)) return undefined;
  const url = reply.files?.[0]?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
