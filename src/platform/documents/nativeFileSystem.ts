import { requireNativeModule } from 'expo';

/**
 * The part of expo-file-system's native module ("FileSystem") that the documents adapter uses:
 * its file class, the documents and cache directories and Android's folder picker. Used directly because the package's own entry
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

/** A folder the user picked (Android's storage access framework). */
export type NativeDirectory = {
  createFile(name: string, mimeType: string | null): NativeFile;
};

export type NativeFileSystem = {
  /** The documents directory's file:// address, ending in "/". */
  readonly documentDirectory: string;
  /** The cache directory's file:// address, ending in "/". */
  readonly cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  /** Android: lets the user pick a folder, opened at the given one. */
  pickDirectoryAsync(initialUri?: string): Promise<NativeDirectory>;
};

export const nativeFileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
