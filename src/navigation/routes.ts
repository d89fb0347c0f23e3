/**
 * Every screen of the app by name, with the params it opens with (React Navigation's typed param
 * list; `undefined` when a screen takes none). Params are plain serialisable values: they live in
 * the navigation state and, in the browser, part of them in the page address.
 *
 * To add a screen: one entry here, one in `screens.tsx` (the component, loaded lazily) and its
 * browser address in `linking.ts`. Open it with a helper of
 * `utils/next_screen`: `nextScreen(navigation, 'Name', params)`.
 */
import type { RouteProp } from '@react-navigation/native';

import type { NotificationPlainMap } from '../models/notification_model';

/** The three text layouts of a post; video posts have their own screen whatever is asked. */
export type PostLayout = 'layout1' | 'layout2' | 'layout3';

export type RootStackParamList = {
  /** `next`: in the browser, the address the page was opened at, shown once the app is ready. */
  Splash: { readonly next?: string } | undefined;
  NoInternet: undefined;
  /**
   * `over`: the screen a launch opens over the home page (an opened address, a launch link's post).
   * The page opens it at once and builds itself later: when the reader comes back to it, or once
   * the screen over it has had time to show.
   */
  Home: { readonly over?: LaunchRoute } | undefined;
  Welcome: undefined;
  /**
   * A post by id. The screen shows the copy the site-data store holds (the one the list that
   * showed the card left there), at once; without one (an address opened in the browser, a
   * notification) it fetches the post. `layout` is the text layout chosen when it was opened
   * (layout 1 when absent, as for any post opened by reference).
   */
  Post: {
    readonly id: number;
    readonly heroTag?: string;
    readonly layout?: PostLayout;
  };
  /** A post named by a link's path (its last segment is the slug). */
  PostBySlug: { readonly slug: string };
  /** A category's posts; `title` and `thumbnail` are the opener's head start. */
  CategoryArticles: { readonly id: number; readonly title?: string; readonly thumbnail?: string; readonly heroTag?: string };
  /** A category's sub-categories, then its own posts. */
  SubCategories: { readonly id: number; readonly title?: string };
  TagArticles: { readonly id: number; readonly title?: string };
  AuthorArticles: { readonly id: number; readonly title?: string; readonly avatar?: string };
  PopularArticles: undefined;
  Search: undefined;
  FullScreenImage: { readonly imageUrl: string };
  Comments: { readonly postId: number; readonly catId?: number };
  // The notifications kept on the device, and one without a post: `notification` is the record the
  // opener holds; without it (an address opened in the browser) it is read from the device.
  Notifications: undefined;
  CustomNotificationDetails: { readonly notificationId: string; readonly notification?: NotificationPlainMap };
  // The account screens. `popUpScreen`: true goes back to the opener after a sign-in, false (the
  // welcome screen's way) on to the done screen; the login/registration switch passes it on.
  Intro: undefined;
  Login: { readonly popUpScreen?: boolean } | undefined;
  CreateAccount: { readonly popUpScreen?: boolean } | undefined;
  ForgotPassword: undefined;
  Done: undefined;
  Security: undefined;
  /** The language list as a full-screen pop-up (welcome screen, settings tab). */
  Language: undefined;
  /** The reader's text size for posts, as a full-screen pop-up (settings tab). */
  TextSize: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A screen to open by name with its params, as a launch hands it on. */
export interface LaunchRoute {
  readonly name: RouteName;
  readonly params?: object;
}

/** The transition kinds of the navigation helpers. */
export type TransitionKind = 'standard' | 'slide' | 'popup' | 'modal' | 'fade';

/**
 * The helpers record the transition a route was opened with among its params, under this name, so
 * the stack can give each route its own (the same screen opens one way from a card and another
 * from the drawer). It is not part of a screen's params and never part of an address.
 */
export const TRANSITION_PARAM = 'transition';

/** Params as the stack holds them: the screen's own plus the transition it was opened with. */
export type HeldParams<N extends RouteName> = (RootStackParamList[N] extends undefined ? object : RootStackParamList[N]) & {
  readonly [TRANSITION_PARAM]?: TransitionKind;
};

/** What the stack gives a screen: its route, whose params are typed from the list above. */
export interface ScreenProps<N extends RouteName> {
  readonly route: RouteProp<RootStackParamList, N>;
}
