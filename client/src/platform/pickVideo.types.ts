/** A video chosen on the device. */
export interface PickedVideo {
  /** Where the upload reads the file from. */
  uri: string;
  /** What a preview shows or plays; the URI when the picker gives no path. */
  path: string;
  /** The file itself, where the platform hands it out (the browser). */
  file?: Blob;
}
