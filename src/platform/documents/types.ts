/** The application's documents directory: files there survive until the app removes them. */
export type Documents = {
  /** The directory's file:// address, without a trailing "/". */
  directoryUri(): string;
  /**
   * Writes `bytes` to the file `fileName` directly in the documents directory, creating or
   * replacing it, and gives the file's file:// address. A name holding "/" or "\" is refused, so
   * nothing can be written outside the directory.
   */
  writeFile(fileName: string, bytes: Uint8Array): Promise<string>;
};
