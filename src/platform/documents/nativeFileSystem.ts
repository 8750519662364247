import { requireNativeModule } from 'expo';

/**
 * The part of expo-file-system's native module ("FileSystem") that the documents adapter uses:
 * its file class and the documents directory. Used directly because the package's own entry
 * bundles its whole file API (directories, downloads and uploads, watchers, path utilities) for
 * this one write; the package's `File` is a thin subclass of this native class. Its own file so
 * that Jest can put the package's mock of the same module in its place.
 */
export type NativeFile = {
  readonly uri: string;
  validatePath(): void;
  create(options: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
};

export type NativeFileSystem = {
  /** The documents directory's file:// address, ending in "/". */
  readonly documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
};

export const nativeFileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
