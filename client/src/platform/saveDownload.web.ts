import { envelopeOf, type SaveDownload } from './saveDownload.types';

/**
 * The browser's download of the file, read here first so that progress can be shown and a
 * refusal, which the server sends as a JSON envelope, reaches the user as a message and not as
 * a file.
 */
export const saveDownload: SaveDownload = async ({
  url,
  headers,
  signal,
  fileName,
  mimeType,
  onProgress,
}) => {
  const response = await fetch(url, { method: 'GET', headers, ...(signal ? { signal } : {}) });
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  if ((response.headers.get('content-type') ?? '').startsWith('application/json')) {
    const reply = envelopeOf(await response.text());
    if (!reply) throw new Error('unreadable reply');
    return { saved: false, reply };
  }
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    bytes += value.length;
    onProgress(bytes);
  }
  const href = URL.createObjectURL(new Blob(parts as BlobPart[], { type: mimeType }));
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the blob to the browser's download; revoked a moment later, not at once.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { saved: true };
};
