/**
 * A file the user picked in this session (camera, gallery, recorder). Only such handles are ever
 * uploaded: a path text from the backend is never turned into a file.
 */
export class PickedFile {
  constructor(
    /** File name with extension, e.g. "IMG_0001.jpg". */
    readonly name: string,
    /** The content. */
    readonly blob: Blob,
    /** Where the device keeps it (a blob: URL in the browser); for display only. */
    readonly path: string = '',
  ) {}

  get size(): number {
    return this.blob.size;
  }
}
