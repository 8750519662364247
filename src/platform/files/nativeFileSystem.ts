import { requireNativeModule } from 'expo';

/**
 * The part of expo-file-system's native module ("FileSystem") that the picture and download
 * adapters use: its file and directory classes, the documents and cache directories and Android's
 * folder picker. Used directly because the package's own entry bundles its whole file API (directories, downloads and uploads, watchers, path utilities) for
 * this one write; the package's `File` is a thin subclass of this native class. Its own file so
 * that Jest can put the package's mock of the same module in its place.
 */
export type NativeFile = {
  readonly uri: string;
  readonly exists: boolean;
  readonly modificationTime: number | null;
  validatePath(): void;
  create(options: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  open(): NativeFileHandle;
  moveSync(destination: NativeFile, options?: { overwrite?: boolean }): void;
  delete(): void;
};

/** An open file: writes go on at the end of what was written. */
export type NativeFileHandle = {
  writeBytes(bytes: Uint8Array): void;
  close(): void;
};

/** A directory; a folder the user picked (Android's storage access framework) is one too. */
export type NativeDirectory = {
  readonly exists: boolean;
  create(options: { intermediates?: boolean; idempotent?: boolean }): void;
  listAsRecords(): { isDirectory: boolean; uri: string }[];
  createFile(name: string, mimeType: string | null): NativeFile;
};

export type NativeFileSystem = {
  /** The documents directory's file:// address, ending in "/". */
  readonly documentDirectory: string;
  /** The cache directory's file:// address, ending in "/". */
  readonly cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  /** Android: lets the user pick a folder, opened at the given one. */
  pickDirectoryAsync(initialUri?: string): Promise<NativeDirectory>;
};

export const nativeFileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
