/*
 * Downloads one child's records in the chosen format and has them saved as a file. The file name
 * and MIME type are worked out first, then the HTTP client runs the transfer with the save
 * function and the progress callback passed in. Success ends in a toast and true; another reply
 * gives false with no toast from here.
 */
import { EXPORT_KID, type ExportFormat } from '@venalto/protocol';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { HttpClient, isSuccess } from '../net';
import { saveDownload } from '../platform/saveDownload';
import type { SaveDownload } from '../platform/saveDownload.types';
import { showToast } from '../platform/toast';

const MIME_TYPES: Record<ExportFormat, string> = { csv: 'text/csv', pdf: 'application/pdf' };

/** The saved file's name: the child's name, without what no file system takes. */
export function exportFileName(name: string, format: ExportFormat): string {
  // A run of forbidden characters becomes one underscore: `a/:b` with `csv` gives `a_b.csv`.
  const safe = name.replace(/[\\/:*?"<>|\r\n]+/g, '_').trim();
  // Trimming can leave nothing, so a blank name with `pdf` gives `archive.pdf`.
  return `${safe || 'archive'}.${format}`;
}

export interface ArchiveExportDependencies {
  http?: HttpClient;
  save?: SaveDownload;
  toast?: (text: string) => void;
}

/** Exports an archive's records as a file; true once the file is in the user's hands. */
export function makeArchiveExportOperations(
  navigation: NavigationHandle,
  deps: ArchiveExportDependencies = {},
) {
  const http = deps.http ?? new HttpClient(navigation);
  const toast = deps.toast ?? showToast;
  return {
    async exportArchive(
      kid: { id: string | number; name?: string },
      format: ExportFormat,
      onProgress: (bytes: number) => void,
    ): Promise<boolean> {
      const reply = await http.download(
        EXPORT_KID.path,
        { kid_id: kid.id, format },
        { fileName: exportFileName(kid.name ?? '', format), mimeType: MIME_TYPES[format] },
        onProgress,
        deps.save ?? saveDownload,
      );
      if (!isSuccess(reply)) return false;
      toast(localeString('导出完成'));
      return true;
    },
  };
}
