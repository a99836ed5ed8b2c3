import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { addBackKeyListener } from '../../platform/history';
import { sharing } from '../../platform/sharing';
import { removeLog, setCurrentLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { LogEntry } from '../../state/records';
import { filterByType, getShareString, LOG_FILTERS, NOTHING_SELECTED, noMatchText, selectAll, startSelection, toggleSelection, type LogSelection } from './logModel';
import { createLogSearch, searchWords, type LogSearch } from './logSearch';

export const REMOVE_TITLE = 'Workouts deletion';
export const REMOVE_MESSAGE = 'Are you sure you want to delete all the selected workouts?';

const PREPARE_DELAY_MS = 700;
/** How long "Copied to the clipboard" stays. */
export const COPIED_NOTICE_MS = 2500;
export const COPIED = 'Copied to the clipboard';

/** What the list shows: the result of a search of one list, for a text. */
interface Shown {
  search: LogSearch;
  /** The words searched (see `searchWords`), as one text. */
  words: string;
  /** The search text as it was typed. */
  text: string;
  result: readonly LogEntry[];
}

/**
 * The entries the list shows for `query`. The field shows each key at once; the search runs in
 * slices after it and its result is drawn as interruptible work, so a key pressed meanwhile is
 * never kept waiting (a search a later key makes replaces it). A blank more or less searches the
 * same words, and nothing is searched again.
 */
function useShownSearch(search: LogSearch, query: string): Shown {
  const words = useMemo(() => searchWords(query).join(' '), [query]);
  const [shown, setShown] = useState<Shown>(() => ({ search, words: '', text: '', result: search.find('') }));
  const typed = useRef(query);
  useLayoutEffect(() => {
    typed.current = query;
  }, [query]);
  useEffect(() => {
    const show = (result: readonly LogEntry[]) =>
      startTransition(() =>
        setShown((current) => (current.search === search && current.words === words && current.result === result ? current : { search, words, text: typed.current, result })),
      );
    const known = search.known(words);
    if (known) {
      show(known);
      return undefined;
    }
    return search.findSliced(words, show);
  }, [search, words]);
  useEffect(() => {
    // The index is built while the user looks at the list, after the screen has slid in.
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = search.prepare();
    }, PREPARE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [search]);
  if (shown.search === search) return shown;
  // The log has changed (entries removed): the same search over what is left, at once.
  return { ...shown, search, result: search.find(shown.words) };
}

/**
 * The log list's view state (search text, selection) and what its controls do. The visible list
 * is worked out once per change of the log or of the search text; rows only look it up. `list` is
 * the view's list, brought back to its top for each new search.
 */
export function useWodLog(list: RefObject<FlatList<LogEntry> | null>) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // Covered by the details (whose edits change the log on each keystroke), the list keeps what it
  // shows and works nothing out; it takes the log as it is when it is in front again.
  const focused = useIsFocused();
  const logs = useAppSelector((state) => state.main.logs, (before, now) => before === now || !focused);
  const [selection, setSelection] = useState<LogSelection>(NOTHING_SELECTED);
  const [query, setQuery] = useState('');
  // What EXPORT tells: the text went to the clipboard, or the text to copy by hand.
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  const [offeredText, setOfferedText] = useState<string | null>(null);

  useEffect(() => {
    if (copiedAt === null) return undefined;
    const timer = setTimeout(() => setCopiedAt(null), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const listed = useMemo(() => filterByType(logs, LOG_FILTERS), [logs]);
  const search = useMemo(() => createLogSearch(listed), [listed]);
  const shown = useShownSearch(search, query);
  const visible = shown.result;
  // A new search shows its best matches from the top.
  useLayoutEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list, shown.words]);
  const selectedIds = useMemo(() => new Set(selection.selectedItems.map((item) => item.wiid)), [selection]);
  const isSelected = useCallback((entry: LogEntry) => selectedIds.has(entry.wiid), [selectedIds]);

  // Handlers read the latest state through refs, so rows keep the same callbacks while they scroll.
  const latest = useRef({ selection, visible });
  useLayoutEffect(() => {
    latest.current = { selection, visible };
  }, [selection, visible]);

  // Both leave the log group: the root stack goes back to the main routes below it.
  const goHome = useCallback(() => navigation.navigate('MainNavigation', { screen: 'Home' }), [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => {
        goHome();
        return true;
      });
      return () => subscription.remove();
    }, [goHome]),
  );

  const onRowPress = useCallback(
    (entry: LogEntry) => {
      if (latest.current.selection.multiselection) {
        setSelection((current) => toggleSelection(current, entry));
        return;
      }
      dispatch(setCurrentLog(entry));
      navigation.navigate('WodLogDetails');
    },
    [dispatch, navigation],
  );

  const onRowLongPress = useCallback((entry: LogEntry) => {
    setSelection((current) => startSelection(current, entry));
  }, []);

  const onAll = useCallback(() => {
    setSelection((current) => selectAll(current, latest.current.visible));
  }, []);

  const onRemove = useCallback(() => {
    showAlert(
      REMOVE_TITLE,
      REMOVE_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            for (const entry of latest.current.selection.selectedItems) dispatch(removeLog(entry));
            setSelection(NOTHING_SELECTED);
          },
        },
      ],
      { cancelable: false },
    );
  }, [dispatch]);

  const onExport = useCallback(() => {
    const text = getShareString(latest.current.selection.selectedItems, LINKS.appPage);
    sharing.shareText(text).then(
      (outcome) => {
        console.log(`log: export ${outcome}`);
        // A share sheet shows itself; a copy to the clipboard would otherwise pass without a word.
        if (outcome === 'copied') setCopiedAt(Date.now());
      },
      (err) => {
        console.warn('log: export failed', err);
        setOfferedText(text);
      },
    );
  }, []);

  const onStart = useCallback(() => navigation.navigate('MainNavigation', { screen: 'ConfiguratorNavigator' }), [navigation]);
  const onPhotos = useCallback(() => navigation.navigate('Photos'), [navigation]);
  const closeOfferedText = useCallback(() => setOfferedText(null), []);

  const emptyLog = listed.length === 0;
  return {
    query,
    setQuery,
    visible,
    /** Nothing logged yet (whatever the search). */
    emptyLog,
    /** What the list says when the search matches nothing, else null. */
    noMatch: !emptyLog && visible.length === 0 ? noMatchText(shown.text) : null,
    selection,
    selectedIds,
    isSelected,
    goHome,
    onRowPress,
    onRowLongPress,
    onAll,
    onRemove,
    onExport,
    copied: copiedAt !== null,
    offeredText,
    closeOfferedText,
    onStart,
    onPhotos,
  };
}
