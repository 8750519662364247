import type { ComponentType } from 'react';

import { NotificationPage } from '../notifications/NotificationPage';
import { CommonAppBar } from '../shell/CommonAppBar';
import { LandingPage } from '../shell/LandingPage';
import { OpenWebViewPage } from '../web/OpenWebViewPage';
import type { RouteName } from '../core/navigation';

function LandingPageRoute() {
  return <LandingPage />;
}

/** The notification list on its own: its rows open nothing. */
function NotificationPageRoute() {
  return <NotificationPage appBar={(title) => <CommonAppBar title={title} />} />;
}

/**
 * The named routes of the app. Screens that join later (sign in, sign up, forgotten password,
 * new password, language choice, notification list) add their routes here.
 */
export const PageRoutes = {
  routes(): Partial<Record<RouteName, ComponentType>> {
    return {
      landing_page: LandingPageRoute,
      openWebViewPage: OpenWebViewPage,
      notification_page: NotificationPageRoute,
    };
  },
};
