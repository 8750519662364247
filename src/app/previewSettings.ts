/**
 * Settings that only the browser preview takes from its address or storage. The native app has
 * none: its limits are the ones the app ships with.
 */
export function applyPreviewSettings(): void {}

/** The browser preview's stand-ins for the push service; nothing on phones. */
export function applyPreviewEditionSettings(_baseUrl: string): void {}

/** Phones always play the edition's splash animation. */
export function previewSkipsSplash(): boolean {
  return false;
}
