/**
 * The one registry of screens: route name → the screen's component, given to the stack through
 * React Navigation's `getComponent`. Only the application root imports this file; everything else
 * opens a screen by its name through `utils/next_screen`.
 *
 * Screens load when first shown: `later(() => import(...))` fetches the module then (in the
 * browser a separate part of the script, so the start-up script carries only the launch screens);
 * the launch screens and the post routes are required in place (in the browser the post routes are
 * themselves fetched as a part: pages/article_details/screens.web.tsx). Screens that share much
 * come in one part (browse_screens, account_screens, and the post part, which also carries the
 * comments and notification screens): code shared by several parts would be loaded at start.
 *
 * To add a screen: its params in `routes.ts`, one line here (a component that takes
 * `ScreenProps<'Name'>` and reads `route.params`), and its browser address in `linking.ts`.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside getComponent runs the module only when the route is shown */
import type { ComponentType } from 'react';

import { lazyScreen } from './navigation/lazy_screen';
import type { RouteName, ScreenProps } from './navigation/routes';

type Registry = { readonly [N in RouteName]: () => ComponentType<ScreenProps<N>> };

/** A screen whose module is fetched on its first showing. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  const Screen = lazyScreen(load);
  return () => Screen;
}

export const SCREENS: Registry = {
  Splash: () => (require('./pages/splash') as typeof import('./pages/splash')).SplashPage,
  NoInternet: () => (require('./pages/no_internet') as typeof import('./pages/no_internet')).NoInternet,
  // The home page's own modules run only when it is built (at once, or after a screen a launch opens over it).
  Home: () => (require('./pages/home_route') as typeof import('./pages/home_route')).HomeRoute,
  Welcome: later(() => import('./account_screens').then((m) => m.WelcomePage)),
  // In the browser the post routes and screens arrive as a separate part of the script (see
  // pages/article_details/screens.web.tsx); on Android they are built in.
  Post: () => (require('./pages/article_details/screens') as typeof import('./pages/article_details/screens')).PostScreen,
  PostBySlug: () => (require('./pages/article_details/screens') as typeof import('./pages/article_details/screens')).PostBySlugScreen,
  CategoryArticles: later(() => import('./browse_screens').then((m) => m.CategoryArticlesScreen)),
  SubCategories: later(() => import('./browse_screens').then((m) => m.SubCategoriesScreen)),
  TagArticles: later(() => import('./browse_screens').then((m) => m.TagArticlesScreen)),
  AuthorArticles: later(() => import('./browse_screens').then((m) => m.AuthorArticlesScreen)),
  PopularArticles: later(() => import('./browse_screens').then((m) => m.PopularArticlesPage)),
  Search: later(() => import('./browse_screens').then((m) => m.SearchPage)),
  FullScreenImage: later(() => import('./pages/full_screen_image').then((m) => m.FullScreenImageScreen)),
  Comments: later(() => import('./pages/article_details/post_screens').then((m) => m.CommentsScreen)),
  Notifications: later(() => import('./pages/article_details/post_screens').then((m) => m.Notifications)),
  CustomNotificationDetails: later(() => import('./pages/article_details/post_screens').then((m) => m.CustomNotificationDetailsScreen)),
  Intro: later(() => import('./pages/intro').then((m) => m.IntroPage)),
  Login: later(() => import('./account_screens').then((m) => m.LoginPage)),
  CreateAccount: later(() => import('./account_screens').then((m) => m.CreateAccountPage)),
  ForgotPassword: later(() => import('./account_screens').then((m) => m.ForgotPasswordPage)),
  Done: later(() => import('./pages/done').then((m) => m.DonePage)),
  Security: later(() => import('./account_screens').then((m) => m.SecurityPage)),
  Language: later(() => import('./widgets/language_popup').then((m) => m.LanguagePopup)),
  TextSize: later(() => import('./widgets/text_size_popup').then((m) => m.TextSizePopup)),
};

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];
