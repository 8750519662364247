import type { ComponentType } from 'react';

import { NotificationPage } from '../notifications/NotificationPage';
import { ChooseLanguage } from '../account/ChooseLanguage';
import { CreatePasswordPage, ForgotPage } from '../account/ForgotPage';
import { SignInPage } from '../account/SignInPage';
import { SignUpPage } from '../account/SignUpPage';
import { LandingPage } from '../shell/LandingPage';
import { OpenWebViewPage } from '../web/OpenWebViewPage';
import type { RouteName, RouteScreenProps } from '../core/navigation';

function LandingPageRoute() {
  return <LandingPage />;
}

/** The notification list on its own: its rows open nothing. */
function NotificationPageRoute() {
  return <NotificationPage />;
}

/** The screens of the routes, every route but the first screen's own: complete by type. */
export type RouteTable = {
  [N in Exclude<RouteName, 'root'>]: ComponentType<RouteScreenProps<N>>;
};

/** The named routes of the app. */
export const PageRoutes = {
  routes(): RouteTable {
    return {
      landing_page: LandingPageRoute,
      openWebViewPage: OpenWebViewPage,
      notification_page: NotificationPageRoute,
      sign_in: SignInPage,
      sign_up: SignUpPage,
      forgot_page: ForgotPage,
      new_pass: CreatePasswordPage,
      choose_language: ChooseLanguage,
    };
  },
};
