/** What an Android `intent:` address asks for, read as Chrome reads it. */
export type IntentAddress = {
  /** The address the intent's data stands for ("whatsapp://send?text=hi"); absent without a scheme. */
  target?: string;
  /** "S.browser_fallback_url": a web address to open when no application takes the intent. */
  fallbackUrl?: string;
  /** The application the intent is meant for ("com.whatsapp"). */
  package?: string;
};

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Reads "intent://HOST/PATH?QUERY#Intent;scheme=S;package=P;S.browser_fallback_url=U;end".
 * React Native's launcher opens an address as a plain view request, which no application takes
 * for the "intent" scheme itself, so the client opens what the intent names instead. Only a web
 * address counts as a fallback: anything else there could script or re-enter the client.
 * Undefined when the address is not an intent address.
 */
export function parseIntentAddress(address: string): IntentAddress | undefined {
  const match = /^intent:(\/\/)?([^#]*)#Intent;(.*?)(;end;?)?$/i.exec(address);
  if (match === null) {
    return undefined;
  }
  const [, slashes = '', data, extras] = match;
  const fields = new Map<string, string>();
  for (const part of extras.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) {
      fields.set(part.slice(0, at), safeDecode(part.slice(at + 1)));
    }
  }
  const scheme = fields.get('scheme');
  const fallback = fields.get('S.browser_fallback_url');
  const pkg = fields.get('package');
  return {
    ...(scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme)
      ? { target: `${scheme}:${slashes}${data}` }
      : {}),
    ...(fallback !== undefined && WEB_ADDRESS.test(fallback) ? { fallbackUrl: fallback } : {}),
    ...(pkg !== undefined && /^[A-Za-z0-9_.]+$/.test(pkg) ? { package: pkg } : {}),
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The addresses to try for an intent address, in order: what it names, its web fallback, then the
 * store page of its application (what Chrome offers when neither opens).
 */
export function intentCandidates(intent: IntentAddress): string[] {
  return [
    ...(intent.target !== undefined ? [intent.target] : []),
    ...(intent.fallbackUrl !== undefined ? [intent.fallbackUrl] : []),
    ...(intent.package !== undefined && intent.fallbackUrl === undefined
      ? [`market://details?id=${intent.package}`]
      : []),
  ];
}
