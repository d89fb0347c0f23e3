/**
 * How screens reach the application root's state: one context for the holders' registry and one for
 * the theme, plus hooks that re-render a component whenever a holder notifies.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../blocs/change_notifier';
import type { BlocName, BlocRegistry, Blocs } from '../blocs/registry';
import type { TextSizeBloc } from '../blocs/text_size_bloc';
import type { ThemeBloc } from '../blocs/theme_bloc';
import { currentLocale, onLocaleChange } from '../config/i18n';
import type { Locale } from '../config/language_config';
import { type ThemeDefinition, ThemeModel } from '../models/theme';

import { type SiteClient, SiteClientProvider } from './site_client';
import { themeTransitionFor } from './theme_transition';

export const RegistryContext = createContext<BlocRegistry | null>(null);
export const ThemeBlocContext = createContext<ThemeBloc | null>(null);
/** The reader's text size for posts; without one (tests of other parts) posts keep the normal size. */
export const TextSizeBlocContext = createContext<TextSizeBloc | null>(null);

/** Re-renders the caller on every notification of the holder; returns the holder. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** The registry itself, for code that must look a holder up without subscribing (callbacks). */
export function useRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside the application root');
  return registry;
}

/** Looks a holder up and subscribes to it. */
export function useBloc<K extends BlocName>(name: K): Blocs[K] {
  return useNotifier(useRegistry().get(name));
}

export function useThemeBloc(): ThemeBloc {
  const bloc = useContext(ThemeBlocContext);
  if (!bloc) throw new Error('useThemeBloc outside the application root');
  return useNotifier(bloc);
}

/** The text-size holder, for the settings that change it. */
export function useTextSizeBloc(): TextSizeBloc | null {
  const bloc = useContext(TextSizeBlocContext);
  useNotifier(bloc ?? QUIET_SIZE);
  return bloc;
}

/**
 * The factor on a post's normal text sizes (body, title, meta line): the one place the post screens
 * and the body renderer take it from. The caller redraws when the reader picks another size.
 */
export function useTextScale(): number {
  return useTextSizeBloc()?.scale ?? 1;
}

const QUIET_SIZE = new ChangeNotifier();
const themes = new ThemeModel();
const QUIET = new ChangeNotifier();

/**
 * The interface language in force; the caller redraws when it changes, whatever its parents do
 * (memoised parents and list rows included), so every text switches language at once.
 */
export function useAppLocale(): Locale {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

/**
 * The theme in force, moving through the 200 ms change when dark mode is switched. The parts that
 * draw with it also redraw on a change of language: their texts and writing direction come from it.
 */
export function useAppTheme(): ThemeDefinition {
  const bloc = useContext(ThemeBlocContext);
  useAppLocale();
  return useTransitionTheme(bloc);
}

/** The theme that the transition of this bloc shows now (the light theme without a bloc). */
export function useTransitionTheme(bloc: ThemeBloc | null): ThemeDefinition {
  const transition = bloc ? themeTransitionFor(bloc) : undefined;
  useNotifier(transition ?? QUIET);
  return transition ? transition.theme : themes.lightTheme;
}

export function AppProviders(props: {
  registry: BlocRegistry;
  themeBloc: ThemeBloc;
  textSizeBloc?: TextSizeBloc;
  siteClient?: SiteClient;
  children: ReactNode;
}) {
  return (
    <ThemeBlocContext.Provider value={props.themeBloc}>
      <TextSizeBlocContext.Provider value={props.textSizeBloc ?? null}>
        <RegistryContext.Provider value={props.registry}>
          <SiteClientProvider client={props.siteClient}>{props.children}</SiteClientProvider>
        </RegistryContext.Provider>
      </TextSizeBlocContext.Provider>
    </ThemeBlocContext.Provider>
  );
}
