/**
 * A picked picture: where to show it from at once, and the multipart form of one part "file"
 * that uploads it on the next save.
 */
export interface PickedPicture {
  uri: string;
  /** The content type the picker reported. */
  type: string;
  /** The file name the form carries: the part of `uri` after its last "/". */
  name: string;
  form: FormData;
}

/** Pictures are brought within this square before they go to the server. */
export const PICTURE_MAX_SIDE = 1080;

/** The sides that fit a picture within the square, keeping its proportions; undefined when it fits. */
export function fittedSize(width: number, height: number): { width: number; height: number } | undefined {
  if (width <= PICTURE_MAX_SIDE && height <= PICTURE_MAX_SIDE) return undefined;
  const scale = PICTURE_MAX_SIDE / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The file name of a location: what follows its last "/". */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
