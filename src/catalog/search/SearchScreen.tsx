// The search tab's root: one box; an idle page while it is empty, suggestions while typing, and
// sectioned results once the text has rested.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInputInstance, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  encodePart,
  list,
  type Category,
  type HomeAnswer,
  type PopularAnswer,
  type SearchAnswer,
  type Suggestion,
  type SuggestAnswer,
  record,
  type Tag,
  texts,
} from '../../core/records';
import { useSession } from '../../core/session';
import { useApi, useDebounced } from '../../core/useApi';
import { Search } from '../../ui/icons';
import { EmptyState, ErrorState, ScreenHeader, SectionHeader } from '../../ui/kit';
import { openRoute, useLinkBase } from '../../ui/links';
import { useBottomSpace } from '../../ui/TabBar';
import { color } from '../../ui/theme';
import { tileWidth } from '../genre/Tile';
import { keepBoxFocus } from './keepFocus';
import { hideKeyboard } from './keyboard';
import { useRecentSearches } from './recentSearches';
import {
  BrowseGrid,
  isEmptyAnswer,
  openEntity,
  PopularRail,
  RecentList,
  Results,
  ResultsLoading,
  SearchBox,
  SuggestionList,
} from './searchParts';
import { browseTiles, usableSuggestions } from './searchRules';

/**
 * Rest times in milliseconds for the two debounced copies of the box text. Suggestions have the
 * shorter wait, so during a pause in typing they are asked for before the full results.
 */
export const QUERY_REST_MS = 250;
export const SUGGEST_REST_MS = 120;

const NO_TAGS: Tag[] = [];
const NO_GENRES: string[] = [];

/**
 * The raw box text drives the input, its trimmed form drives the log and the suggestion guard, and
 * the two debounced copies drive the requests. The page is chosen by the debounced query, so after
 * an edit the previous page stays up until the text has rested.
 */
export function SearchScreen() {
  const { me, profile } = useSession();
  const insets = useSafeAreaInsets();
  const bottom = useBottomSpace();
  const base = useLinkBase();
  const { width } = useWindowDimensions();

  const [box, setBox] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  // Outer spaces are cut before the debounce, so typing "abc " after "abc" leaves both request
  // paths unchanged.
  const trimmed = box.trim();
  const query = useDebounced(trimmed, QUERY_REST_MS);
  const suggestQuery = useDebounced(trimmed, SUGGEST_REST_MS);

  const searches = useRecentSearches(trimmed);
  // Taken out of the result because that object is new on each render, while these two callbacks
  // are stable; depending on the whole object would rebuild the callbacks below each time.
  const { commit, pick } = searches;

  const popular = useApi<PopularAnswer>('/search/popular');
  const categories = useApi<Category[]>('/categories');
  const tags = useApi<Tag[]>('/tags');
  const shared = useApi<HomeAnswer>('/home/shared');
  // An empty query gives a null path instead of a search for nothing. Encoding keeps characters
  // such as & or # inside the q parameter.
  const results = useApi<SearchAnswer>(query ? '/search?q=' + encodePart(query) : null);
  const suggest = useApi<SuggestAnswer>(
    focused && suggestQuery ? '/search/suggest?q=' + encodePart(suggestQuery) : null,
  );

  // Runs a recent or popular entry as if it had been typed. The entry is recorded at once, but its
  // results still wait for the debounce that follows the box change.
  const searchFor = useCallback(
    (q: string) => {
      setBox(q);
      commit(q);
      hideKeyboard();
    },
    [commit],
  );

  const onPick = useCallback(
    (s: Suggestion) => {
      // The typed text goes along with the suggestion: after typing "ab" and picking "Abba", "ab"
      // is logged and "Abba" enters the recent list. The box itself is left as it was.
      pick(s, box);
      hideKeyboard();
      openEntity(base, s.kind, s.id);
    },
    [pick, box, base],
  );

  const season = record(shared.data?.season);
  const genres = me?.genres;
  const kids = profile?.is_kids === true;
  const categoryList = categories.data;
  const tagList = tags.data;
  // Tiles wait for the categories but not for the tags, genres or season, which fall back to empty
  // values and rebuild the tiles when they arrive. A missing season vocal and the value "off" both
  // count as false.
  const tiles = useMemo(
    () =>
      categoryList
        ? browseTiles(list(categoryList), list(tagList ?? NO_TAGS), {
            fav: texts(genres ?? NO_GENRES),
            seasonTag: season?.tag || null,
            vocal: !!season?.vocal && season.vocal !== 'off',
            kids,
          })
        : [],
    [categoryList, tagList, genres, season?.tag, season?.vocal, kids],
  );
  const columnWidth = tileWidth(width);

  // The trimmed check hides the list as soon as the box is emptied, while suggestQuery still holds
  // the old text for up to 120 ms. Comparing the answer's q with suggestQuery drops an answer that
  // belongs to other text.
  const suggestions =
    focused && trimmed !== '' && suggest.data && suggest.data.q === suggestQuery
      ? usableSuggestions(list(suggest.data.suggestions))
      : [];
  const popularQueries = texts(popular.data?.queries);
  const answer = results.data;

  // The branches run in order: idle page, then error or skeleton while there is no answer, then
  // the empty notice, then results. An answer in hand wins over an error. Recent and popular
  // entries also need an empty box, so they go at the first character, while the browse grid stays
  // until the query settles.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader title="חיפוש" kicker="שירים · אמנים · אלבומים" />
      <SearchBox
        ref={input}
        value={box}
        focused={focused}
        onChange={setBox}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmit={() => {
          // The raw text is fine here, since commit trims it and ignores a blank one. Submitting
          // records the query but does not shorten the wait for results.
          commit(box);
          hideKeyboard();
        }}
        onClear={() => {
          // Pressing the clear button can take the focus from the input, so it is given back for
          // the next query.
          setBox('');
          input.current?.focus();
        }}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        <View {...keepBoxFocus}>
          {suggestions.length > 0 ? <SuggestionList items={suggestions} onPick={onPick} /> : null}
          {query === '' ? (
            <View>
              {searches.recent.length > 0 && box === '' ? (
                <RecentList
                  recent={searches.recent}
                  meta={searches.meta}
                  base={base}
                  onSearch={searchFor}
                  onRemove={searches.remove}
                  onClear={searches.clear}
                />
              ) : null}
              {popularQueries.length > 0 && box === '' ? (
                <PopularRail queries={popularQueries} onSearch={searchFor} />
              ) : null}
              <SectionHeader
                title="קטגוריות"
                allLabel="כל הקטגוריות"
                onAll={() => openRoute(base + '/categories')}
              />
              <BrowseGrid
                tiles={tiles}
                categories={list(categoryList)}
                tags={list(tagList)}
                width={columnWidth}
                base={base}
              />
            </View>
          ) : answer === undefined ? (
            results.error ? (
              <ErrorState message={results.error} onRetry={() => void results.reload()} />
            ) : (
              <ResultsLoading />
            )
          ) : isEmptyAnswer(answer) ? (
            <EmptyState
              icon={<Search size={30} color={color.textMuted} />}
              title={`לא מצאנו "${query}"`}
              text="נסו כתיב אחר, באנגלית או בעברית, או שם של אמן."
            />
          ) : (
            <Results key={query} answer={answer} query={query} onCommit={() => commit(query)} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
});
