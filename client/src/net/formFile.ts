import type { UploadFilePart } from '@venalto/protocol';

/** A form with one file part "file": the browser's own file where there is one, else the phone's URI. */
export function fileForm(part: UploadFilePart, file?: Blob): FormData {
  const form = new FormData();
  if (file) form.append('file', file, part.name);
  // React Native's FormData takes a file as the record of its URI, type and name.
  else form.append('file', part as unknown as Blob);
  return form;
}
