import type { HeaderMap } from '../webview/types';

/** A file the user asked for from a page, fetched by the client itself. */
export type DownloadRequest = {
  url: string;
  /** Sent with the file's request (the marketplace's own files carry the user's token). */
  headers: HeaderMap;
};

/** Fetches files and hands them to the system, where the user keeps or opens them. */
export type Downloads = {
  /**
   * Fetches the file and offers it: iOS's share sheet ("Save to Files", "Open in ..."), Android's
   * folder picker, opened at the downloads folder. Resolves false when the file could not be had
   * or the user kept nothing; never rejects.
   */
  saveAndOffer(request: DownloadRequest): Promise<boolean>;
};
