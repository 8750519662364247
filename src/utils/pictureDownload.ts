import { pictureFiles, type PictureWriter } from '../platform/pictureFiles';

/** Whether a download is what was asked for, from its first bytes and its declared type. */
export type PictureCheck = (head: Uint8Array, contentType: string) => boolean;

export type DownloadLimits = {
  /** The whole download, body included. */
  timeLimitMs: number;
  maxBytes: number;
};

/** A notification's picture: it is shown at once or not at all. */
export const PICTURE_DOWNLOAD_LIMITS: DownloadLimits = {
  timeLimitMs: 10_000,
  maxBytes: 5 * 1024 * 1024,
};

/** Pictures kept for the notifications still on screen; older ones are removed. */
export const KEPT_PICTURES = 20;

/** How much of a body the check sees before anything is written. */
const CHECKED_HEAD_BYTES = 512;

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** For a runtime whose replies have no body stream: the whole body, read once, in time. */
function wholeBodyOnce(
  response: Response,
  inTime: <T>(step: Promise<T>) => Promise<T>,
): () => Promise<Uint8Array | undefined> {
  let read = false;
  return async () => {
    if (read) return undefined;
    read = true;
    return new Uint8Array(await inTime(response.arrayBuffer()));
  };
}

function startPicture(
  name: string,
  head: Uint8Array,
  contentType: string,
  accept: PictureCheck,
): PictureWriter {
  if (!accept(head, contentType)) {
    throw new Error('The download is not what was asked for');
  }
  const writer = pictureFiles.create(name);
  writer.write(head);
  return writer;
}

/**
 * Downloads a push message's picture into the app's picture directory (in its cache, outside
 * the backed-up documents) and gives the file's address. Path separators in `fileName` become
 * "_", so the file always lies directly in the directory. Only web addresses are fetched (the
 * address comes from the message's sender). The body is streamed to the file and checked as it
 * arrives: a reply other than 2xx, a start of body that `accept` refuses, more than
 * `limits.maxBytes`, or a download not finished within `limits.timeLimitMs` is rejected and
 * leaves no file (an error page kept under the picture's name would show as a broken picture,
 * and a server that never answers would hold the notification back). Only the newest
 * `KEPT_PICTURES` pictures are kept.
 */
export async function downloadAndSaveFile(
  url: string,
  fileName: string,
  accept: PictureCheck = () => true,
  limits: DownloadLimits = PICTURE_DOWNLOAD_LIMITS,
): Promise<string> {
  if (!/^https?:\/\//i.test(url)) {
    throw new Error('A picture address must be an http or https address');
  }
  const safeName = fileName.replace(/[/\\]/g, '_');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Also settles a read that the abort does not reach.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`The download took longer than ${limits.timeLimitMs} ms`));
    }, limits.timeLimitMs);
  });
  const inTime = <T>(step: Promise<T>) => Promise.race([step, deadline]);
  let writer: PictureWriter | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const response = await inTime(fetch(url, { signal: controller.signal }));
    if (response.status < 200 || response.status > 299) {
      throw new Error(`The download answered ${response.status}`);
    }
    const tooLarge = () => new Error(`The download is larger than ${limits.maxBytes} bytes`);
    if (Number(response.headers?.get('content-length') ?? 0) > limits.maxBytes) {
      throw tooLarge();
    }
    const contentType = response.headers?.get('content-type') ?? '';
    reader = response.body?.getReader();
    const next = reader
      ? async () => {
          const { done, value } = await inTime((reader as typeof reader & {}).read());
          return done ? undefined : value;
        }
      : wholeBodyOnce(response, inTime);
    let head: Uint8Array = new Uint8Array(0);
    let size = 0;
    for (let chunk = await next(); chunk !== undefined; chunk = await next()) {
      size += chunk.length;
      if (size > limits.maxBytes) throw tooLarge();
      if (writer === undefined) {
        head = concatBytes(head, chunk);
        if (head.length < CHECKED_HEAD_BYTES) continue;
        writer = startPicture(safeName, head, contentType, accept);
      } else {
        writer.write(chunk);
      }
    }
    writer ??= startPicture(safeName, head, contentType, accept);
    const uri = writer.finish();
    writer = undefined;
    pictureFiles.keepNewest(KEPT_PICTURES);
    return uri;
  } catch (error) {
    controller.abort();
    reader?.cancel().catch(() => undefined);
    writer?.discard();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
