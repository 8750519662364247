/**
 * The platform's back action (Android's back button; the browser's back button in the preview).
 * The handler answers true when it has dealt with the action, so the platform does nothing more.
 */
export type SystemBack = {
  subscribe(handler: () => boolean): () => void;
};
