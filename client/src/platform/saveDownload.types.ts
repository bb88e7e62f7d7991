import type { ResultEnvelope } from '@venalto/protocol';

/** A file the server makes on request, to be kept by the user. */
export interface DownloadRequest {
  /** The full address, session included. */
  url: string;
  headers: Record<string, string>;
  /** Aborts the transfer once the request's time limit has passed. */
  signal?: AbortSignal;
  /** What the saved file is called. */
  fileName: string;
  mimeType: string;
  /** Bytes received so far; the server streams, so the total is not known ahead. */
  onProgress(bytes: number): void;
}

/**
 * Saved: the file is in the user's hands (downloaded by the browser, or handed to the share
 * sheet). Refused: the server answered with an envelope instead of the file. A transfer that
 * fails rejects.
 */
export type DownloadOutcome = { saved: true } | { saved: false; reply: ResultEnvelope };

export type SaveDownload = (request: DownloadRequest) => Promise<DownloadOutcome>;

/** Whether received bytes are a reply envelope rather than the file: CSV and PDF never begin with "{". */
export function envelopeOf(text: string): ResultEnvelope | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && '_result' in parsed
      ? (parsed as ResultEnvelope)
      : undefined;
  } catch {
    return undefined;
  }
}
