import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { envelopeOf, type SaveDownload } from './saveDownload.types';

/**
 * The file is downloaded into the app's cache and handed to the share sheet, from which the user
 * saves it, mails it or opens it in another app.
 */
export const saveDownload: SaveDownload = async ({
  url,
  headers,
  signal,
  fileName,
  mimeType,
  onProgress,
}) => {
  const target = `${FileSystem.cacheDirectory ?? ''}${encodeURIComponent(fileName)}`;
  const task = FileSystem.createDownloadResumable(url, target, { headers }, ({ totalBytesWritten }) =>
    onProgress(totalBytesWritten),
  );
  // Past the client's time limit the transfer is let go, so that it stops using the link.
  signal?.addEventListener('abort', () => void task.cancelAsync().catch(() => undefined));
  const result = await task.downloadAsync();
  if (!result || result.status < 200 || result.status > 299) {
    throw new Error(`HTTP ${result?.status ?? 'none'}`);
  }
  const type = result.headers['content-type'] ?? result.headers['Content-Type'] ?? '';
  if (type.startsWith('application/json')) {
    const reply = envelopeOf(await FileSystem.readAsStringAsync(result.uri));
    await FileSystem.deleteAsync(result.uri, { idempotent: true });
    if (!reply) throw new Error('unreadable reply');
    return { saved: false, reply };
  }
  await Sharing.shareAsync(result.uri, { mimeType, dialogTitle: fileName });
  return { saved: true };
};
