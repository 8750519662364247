/** Fetch as the probe needs it; the runtime's global fetch by default. */
export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Whether `url` answers over HTTP within `timeoutMs`. React Native has no host-name lookup, so an
 * HTTP request stands in for it: any answer, whatever its status, proves that the network reaches
 * the marketplace; a network failure or no answer in time means it does not. This also catches a
 * Wi-Fi without internet access, where the platform reports a network that leads nowhere.
 */
export async function probeReachability(
  url: string,
  timeoutMs: number,
  fetchFn: ProbeFetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  if (url === '') {
    return false;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeoutMs);
  });
  const answered = fetchFn(url, {
    method: 'HEAD',
    cache: 'no-store',
    // In the browser preview an opaque answer is enough and needs no CORS headers from the site.
    mode: 'no-cors',
    signal: controller.signal,
  }).then(
    () => true,
    () => false,
  );
  try {
    // The race also covers a fetch that ignores the abort signal.
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
