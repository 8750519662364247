/**
 * Settings that only the browser preview takes from its address or storage. The native app has
 * none: its limits are the ones the app ships with.
 */
export function applyPreviewSettings(): void {}
