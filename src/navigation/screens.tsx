/**
 * The one registry of screens: route name → the screen's component, loaded when the route is
 * first shown (React Navigation's `getComponent`), so no screen's module runs at start-up before
 * it is needed. Only the application root imports this file; everything else opens a screen by
 * its name through `utils/next_screen`.
 *
 * To add a screen: its params in `routes.ts`, one line here (a component that takes
 * `ScreenProps<'Name'>` and reads `route.params`), and, for a browser address, a path in
 * `linking.ts`.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside getComponent is what keeps each screen lazy */
import type { ComponentType } from 'react';


import type { RouteName, ScreenProps } from './routes';

type Registry = { readonly [N in RouteName]: () => ComponentType<ScreenProps<N>> };


export const SCREENS: Registry = {
  Splash: () => (require('../pages/splash') as typeof import('../pages/splash')).SplashPage,
  NoInternet: () => (require('../pages/no_internet') as typeof import('../pages/no_internet')).NoInternet,
  Home: () => (require('../pages/home') as typeof import('../pages/home')).HomePage,
  Welcome: () => (require('../pages/welcome') as typeof import('../pages/welcome')).WelcomePage,
  // In the browser the post screens themselves arrive as a separate part of the script (see
  // pages/article_details/screens.web.tsx); this route component is small either way.
  Post: () => (require('../pages/article_details/post_screen') as typeof import('../pages/article_details/post_screen')).PostScreen,
  PostBySlug: () => (require('../pages/future_article_details') as typeof import('../pages/future_article_details')).PostBySlugScreen,
  CategoryArticles: () =>
    (require('../pages/category_based_articles') as typeof import('../pages/category_based_articles')).CategoryArticlesScreen,
  SubCategories: () => (require('../pages/sub_categories') as typeof import('../pages/sub_categories')).SubCategoriesScreen,
  TagArticles: () => (require('../pages/tag_based_articles') as typeof import('../pages/tag_based_articles')).TagArticlesScreen,
  AuthorArticles: () => (require('../pages/author_articles') as typeof import('../pages/author_articles')).AuthorArticlesScreen,
  PopularArticles: () =>
    (require('../pages/popular_articles_page') as typeof import('../pages/popular_articles_page')).PopularArticlesPage,
  Search: () => (require('../pages/search') as typeof import('../pages/search')).SearchPage,
  FullScreenImage: () => (require('../pages/full_screen_image') as typeof import('../pages/full_screen_image')).FullScreenImageScreen,
  Comments: () => (require('../pages/comments') as typeof import('../pages/comments')).CommentsScreen,
  Notifications: () => (require('../pages/notifications') as typeof import('../pages/notifications')).Notifications,
  CustomNotificationDetails: () =>
    (require('../pages/custom_notification_details') as typeof import('../pages/custom_notification_details')).CustomNotificationDetailsScreen,
  Intro: () => (require('../pages/intro') as typeof import('../pages/intro')).IntroPage,
  Login: () => (require('../pages/login') as typeof import('../pages/login')).LoginPage,
  CreateAccount: () => (require('../pages/create_account') as typeof import('../pages/create_account')).CreateAccountPage,
  ForgotPassword: () => (require('../pages/forgot_password') as typeof import('../pages/forgot_password')).ForgotPasswordPage,
  Done: () => (require('../pages/done') as typeof import('../pages/done')).DonePage,
  Security: () => (require('../pages/security') as typeof import('../pages/security')).SecurityPage,
  Language: () => (require('../widgets/language_popup') as typeof import('../widgets/language_popup')).LanguagePopup,
};

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];
