/*
 * Lets the reader search the site's posts and shows either recent terms or the state of the last
 * search. A typed term and a tapped recent one both end in the same search step, which numbers the
 * request, shows the loading state and later stores rows or an error. Answers can come back in any
 * order, so each is checked against the newest number before it may change the screen. The recent
 * terms live in a source outside the component and are followed by subscription.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { siteConfigOf } from '../data/site_config';
import { Card6 } from '../cards/card6';
import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import { fonts } from '../models/theme';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { backArrow, Feather } from '../utils/icons';
import { useSiteClient } from '../utils/site_client';
import { EmptyPageWithIcon, EmptyPageWithImage } from '../utils/empty';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { openSnacbar } from '../utils/snacbar';
import { adFollows } from '../utils/list_rows';
import { EmptySearchAnimation } from '../widgets/empty_search_animation';
import { InlineAds } from '../widgets/inline_ads';
import { usePostInterval } from '../widgets/paged_article_list';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';

import { type RecentSearchSource, useRecentSearchSource } from '../utils/recent_search_source';

/** The last search's request: running, answered with a list, or failed outright. */
export type SearchResult =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly rows: readonly { readonly article: Article; readonly key: string }[] }
  | { readonly status: 'error' };

/**
 * React subscribes anew whenever `subscribe` is a new function, hence the `useCallback`.
 * `source.terms` is also compared between renders: it has to return the same array until the terms
 * change, or React would keep rendering. It is passed without its object, so it must work without
 * `this`.
 */
function useRecentTerms(source: RecentSearchSource): readonly string[] {
  const subscribe = useCallback((onChange: () => void) => source.watch(onChange), [source]);
  return useSyncExternalStore(subscribe, source.terms, source.terms);
}

/**
 * The search screen: a field in the top bar, the reader's recent searches until something is
 * searched, then the state of the last search. A newer search replaces the pending one, and a
 * result that arrives after the screen closed is dropped.
 */
export function SearchPage() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const registry = useRegistry();
  const source = useSiteClient();
  const recent = useRecentSearchSource();
  const terms = useRecentTerms(recent);
  const interval = usePostInterval();

  const [text, setText] = useState('');
  const [searched, setSearched] = useState(false);
  const [result, setResult] = useState<SearchResult>({ status: 'loading' });
  // The number of the newest search. A ref, not state, because an answer's callback belongs to an
  // older render and still has to see the current number.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's Strict Mode runs an effect, its cleanup and
    // the effect again on the same component in development. Without this line the ref would stay
    // false and each answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each call takes the next number. If search 1 is still running when search 2 starts, the answer
  // to 1 finds 1 against 2 and is ignored, even when it arrives last. The loading state is set at
  // once, so rows of the previous term are not shown under the new one.
  const search = (term: string) => {
    latest.current += 1;
    const ticket = latest.current;
    setSearched(true);
    setResult({ status: 'loading' });
    let blocked: readonly number[] = [];
    // The site's settings may not be readable at this point. The search then runs with an empty
    // list of blocked categories instead of failing.
    try {
      blocked = siteConfigOf(registry).blocked_categories;
    } catch {
      blocked = [];
    }
    source.fetchPostsBySearch(term, blocked).then(
      (articles) => {
        if (!mounted.current || ticket !== latest.current) return;
        // The keys are made once, when the answer arrives, and kept with the rows. Made while
        // drawing, they would change on each render and every card would be mounted anew.
        setResult({ status: 'done', rows: articles.map((article) => ({ article, key: uniqueHeroTag('search') })) });
      },
      () => {
        // A late failure of an older search must not replace the newer one's rows either.
        if (!mounted.current || ticket !== latest.current) return;
        setResult({ status: 'error' });
      },
    );
  };

  const submit = (submitted: string) => {
    // Only the empty text is refused: a text of spaces is searched as it stands.
    if (submitted.length === 0) {
      openSnacbar(null, 'Type something!');
      return;
    }
    // The search does not wait for the term to be stored, so a slow write does not delay the
    // results.
    search(submitted);
    void recent.add(submitted);
  };

  // Setting the text does not submit the field, so the search is started directly. The keyboard is
  // closed by hand because the field takes the focus when the screen opens. The term is already in
  // the list and is not added again.
  const openRecent = (term: string) => {
    Keyboard.dismiss();
    setText(term);
    search(term);
  };

  // Raising the number cuts off a running request: its answer no longer matches. `result` may keep
  // its old value, since it is hidden while `searched` is false and the next search resets it
  // first.
  const clear = () => {
    latest.current += 1;
    setSearched(false);
    setText('');
  };

  // Typing alone changes nothing below the bar: the last results stay until a new search or a
  // clear. With the keyboard open, "handled" lets a tap reach a recent term or its delete mark
  // instead of only closing the keyboard. The index in each row's key keeps it unique should a
  // term occur twice.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="search-page">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" testID="back-button" hitSlop={10} onPress={() => navigation.goBack()}>
          <Feather name={backArrow()} size={22} color={theme.colors.icon} />
        </Pressable>
        <TextInput
          testID="search-field"
          accessibilityLabel={tr('search-contents')}
          value={text}
          onChangeText={setText}
          onSubmitEditing={(e) => submit(e.nativeEvent.text)}
          placeholder={tr('search-contents')}
          placeholderTextColor={theme.colors.secondaryText}
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          style={[styles.field, { color: theme.colors.text }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="clear" testID="search-clear" hitSlop={10} onPress={clear}>
          <Feather name="x" size={22} color={theme.colors.icon} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="search-body">
        {searched ? (
          <AfterSearch result={result} interval={interval} />
        ) : terms.length === 0 ? (
          <EmptySearchAnimation />
        ) : (
          <View testID="recent-searches">
            <Text style={[styles.heading, { color: theme.colors.text }]}>{tr('recent-searches')}</Text>
            {terms.map((term, index) => (
              <View key={`${index}:${term}`} style={[styles.row, { borderBottomColor: theme.colors.divider }]}>
                <Pressable
                  accessibilityRole="button"
                  testID={`recent-search-${index}`}
                  style={styles.rowMain}
                  onPress={() => openRecent(term)}
                >
                  <Feather name="clock" size={18} color={theme.colors.secondaryText} />
                  <Text style={[styles.term, { color: theme.colors.text }]} numberOfLines={1} testID="recent-search-term">
                    {term}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="delete"
                  testID={`recent-search-delete-${index}`}
                  hitSlop={10}
                  onPress={() => void recent.removeAt(index)}
                >
                  <Feather name="trash-2" size={18} color={theme.colors.secondaryText} />
                </Pressable>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Once loading and error have returned, the type leaves only the answered state, so `rows` can be
 * read from there on.
 */
function AfterSearch({ result, interval }: { readonly result: SearchResult; readonly interval: number }) {
  if (result.status === 'loading') {
    return (
      <View style={styles.list} testID="search-loading">
        {Array.from({ length: 10 }, (_, i) => (
          <LoadingCard key={i} height={200} />
        ))}
      </View>
    );
  }
  if (result.status === 'error') {
    return <EmptyPageWithIcon icon={<Feather name="alert-circle" size={120} color="#9E9E9E" />} title="Error!" />;
  }
  // An answer without posts is a success and gets its own page, apart from a failed request.
  if (result.rows.length === 0) {
    return (
      <View testID="search-empty">
        <EmptyPageWithImage
          image={require('../../assets/images/no_content.svg')}
          title={tr('no-contents')}
          description={tr('try-again')}
        />
      </View>
    );
  }
  // `adFollows` takes the index from 0, while the test id counts from 1: an ad below the row with
  // index 2 is "ad-after-3".
  return (
    <View style={styles.list} testID="search-results">
      {result.rows.map((row, index) => (
        <View key={row.key}>
          <Card6 article={row.article} heroTag={row.key} />
          {adFollows(index, interval) ? (
            <View testID={`ad-after-${index + 1}`}>
              <InlineAds placement="inside_list" />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the height of the scroll view while a long one
 * still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  field: { flex: 1, minHeight: 44, fontSize: 16, fontFamily: fonts.text('500') },
  content: { padding: 15, flexGrow: 1 },
  heading: { fontSize: 18, fontFamily: fonts.text('700'), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 12 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  term: { flex: 1, fontSize: 16, fontFamily: fonts.text('500') },
  list: { gap: 15 },
});
