import type { SystemBack } from './types';

export type { SystemBack } from './types';

/**
 * Browser preview: the browser's back button stands in for Android's. A history entry of the
 * app's own is kept on top; going back from it calls the handler, and the entry is put back
 * when the handler dealt with the action, so the next back press reaches the app again.
 */
export const systemBack: SystemBack = {
  subscribe(handler) {
    const arm = () => window.history.pushState({ appBack: true }, '');
    const onPopState = () => {
      if (handler()) arm();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
