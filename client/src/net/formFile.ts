import type { UploadFilePart } from '@venalto/protocol';

/**
 * A form with one file part "file": the browser's own file where there is one, else the phone's
 * URI. The part carries the type and name the caller gives, whatever the file says of itself (a
 * browser would send a .mov as video/quicktime).
 */
export function fileForm(part: UploadFilePart, file?: Blob): FormData {
  const form = new FormData();
  // A slice with its own type shares the file's bytes rather than copying them.
  if (file)
    form.append('file', file.type === part.type ? file : file.slice(0, file.size, part.type), part.name);
  // React Native's FormData takes a file as the record of its URI, type and name.
  else form.append('file', part as unknown as Blob);
  return form;
}
