import type { PickedPicture } from '../platform/pickPicture';
import type { HttpClient } from './HttpClient';
import { isSuccess } from './reply';

/** The stored paths of an upload reply's `files`, in reply order, joined with ",". */
export function joinedPaths(files: unknown): string {
  if (!Array.isArray(files)) return '';
  return files
    .map((file: unknown) => (file as { url?: unknown } | null)?.url)
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .join(',');
}

/**
 * Sends a picked picture to the server and gives its stored path, or undefined when the upload
 * was refused or had no reply (the client has told the user already). A post names every path
 * the server stored (`every`); a profile or an archive takes the first.
 */
export async function uploadPicture(
  http: HttpClient,
  picture: PickedPicture,
  endpoint: 'fileUploadKid' | 'fileUploadArticle' = 'fileUploadKid',
  paths: 'first' | 'every' = 'first',
): Promise<string | undefined> {
  const reply = await http.upload(endpoint, picture.form);
  if (!isSuccess(reply)) return undefined;
  const stored = paths === 'every' ? joinedPaths(reply.files) : joinedPaths(reply.files?.slice(0, 1));
  return stored === '' ? undefined : stored;
}
