import type { ComponentType } from 'react';

import { ChooseLanguage } from '../account/ChooseLanguage';
import { CreatePasswordPage, ForgotPage } from '../account/ForgotPage';
import { SignInPage } from '../account/SignInPage';
import { SignUpPage } from '../account/SignUpPage';
import { LandingPage } from '../shell/LandingPage';
import { OpenWebViewPage } from '../web/OpenWebViewPage';
import type { RouteName } from '../core/navigation';

function LandingPageRoute() {
  return <LandingPage />;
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
      sign_in: SignInPage,
      sign_up: SignUpPage,
      forgot_page: ForgotPage,
      new_pass: CreatePasswordPage,
      choose_language: ChooseLanguage,
    };
  },
};
