import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { addBackKeyListener } from '../../platform/history';
import { sharing } from '../../platform/sharing';
import { removeLog, setCurrentLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { readList } from '../../state/read';
import type { LogEntry } from '../../state/records';
import {
  createLogSearch,
  filterByType,
  getShareString,
  LOG_FILTERS,
  NO_SELECTION,
  selectAll,
  startSelection,
  toggleSelection,
  type LogSearch,
  type Selection,
} from './logModel';

export const REMOVE_TITLE = 'Workouts deletion';
export const REMOVE_MESSAGE = 'Are you sure you want to delete all the selected workouts?';

const PREPARE_DELAY_MS = 700;
/** How long "Copied to the clipboard" stays. */
export const COPIED_NOTICE_MS = 2500;
export const COPIED = 'Copied to the clipboard';

/**
 * The entries matching `query`: at once when known (the empty text, a text searched before),
 * else searched in slices after the keystroke has been drawn; until then the last result stays.
 */
function useSearchResult(search: LogSearch, query: string): readonly LogEntry[] {
  const [found, setFound] = useState<{ search: LogSearch; query: string; result: readonly LogEntry[] } | null>(null);
  const known = search.known(query);
  useEffect(() => {
    if (search.known(query)) return undefined;
    // The new rows are drawn as interruptible work, so the next keystroke is not kept waiting.
    return search.findSliced(query, (result) => startTransition(() => setFound({ search, query, result })));
  }, [search, query]);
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
  if (known) return known;
  if (found && found.search === search && found.query === query) return found.result;
  // While searching: the previous result of this list, or the list itself.
  return found && found.search === search ? found.result : search.find('');
}

/**
 * The log list's view state (search text, selection) and what its controls do. The visible list
 * is worked out once per change of the log or of the search text; rows only look it up.
 */
export function useWodLog() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const logs = useAppSelector((state) => state.main.logs);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [query, setQuery] = useState('');
  // What EXPORT tells: the text went to the clipboard, or the text to copy by hand.
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  const [offeredText, setOfferedText] = useState<string | null>(null);

  useEffect(() => {
    if (copiedAt === null) return undefined;
    const timer = setTimeout(() => setCopiedAt(null), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const listed = useMemo(() => filterByType(readList(logs), LOG_FILTERS), [logs]);
  const search = useMemo(() => createLogSearch(listed), [listed]);
  const visible = useSearchResult(search, query);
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
            setSelection(NO_SELECTION);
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

  return {
    query,
    setQuery,
    visible,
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
    closeOfferedText: () => setOfferedText(null),
    onStart,
    onPhotos,
  };
}
