/** Writes one picture as its bytes arrive; nothing shows under its name before `finish`. */
export type PictureWriter = {
  write(bytes: Uint8Array): void;
  /** Puts the picture in place (replacing one of the same name) and gives its file:// address. */
  finish(): string;
  /** Removes what was written; the name keeps the picture it had before, if any. */
  discard(): void;
};

/**
 * The pictures of posted notifications: a directory of the app's cache, which a system backup
 * skips and the system may empty when space runs short (a picture is read once, when its
 * notification is posted).
 */
export type PictureFiles = {
  /** The directory's file:// address, without a trailing "/". */
  directoryUri(): string;
  /** Starts the picture `fileName`; a name holding "/" or "\" is refused. */
  create(fileName: string): PictureWriter;
  /** Keeps the `count` pictures finished last and removes the others. */
  keepNewest(count: number): void;
};
