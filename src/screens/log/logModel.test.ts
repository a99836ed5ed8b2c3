/*
 * Pins down the texts and rules of the workout log: export text, list rows, details, shared
 * picture, type filter, search, multiple selection and the small helpers of the details screen.
 * Most cases vary one base entry, `legs`, and compare whole strings or line lists, so a changed
 * separator or a dropped line fails. Entries with malformed saved values first go through
 * `restoredEntry`, because the log's functions expect numbers and texts already cleaned by the
 * restore and do not repeat that work.
 */
import type { LogEntry } from '../../state/records';
import { restoredEntry } from '../../state/testing/restored';
import {
  detailsTexts,
  filterByType,
  getContentTime,
  getDetailsContentTime,
  getShareString,
  NOTHING_SELECTED,
  noMatchText,
  pictureTexts,
  rowTexts,
  selectAll,
  startSelection,
  thumbnailTime,
  toggleSelection,
  workoutToDo,
} from './logModel';
import { createLogSearch, findItems } from './logSearch';

const STORE = 'https://store.example/app';
// Local time, so the texts are the same in every time zone.
const MARCH_5_2021_1807 = new Date(2021, 2, 5, 18, 7).getTime();

/**
 * With one set, the stored rest of 01:00 has no place in a row or in the details; cases that need
 * it raise `sets` to 2 or more. The empty `workout` brings out the fallback descriptions.
 */
const legs: LogEntry = {
  wiid: 'a',
  type: 'tabata',
  title: 'Legs',
  workout: '',
  sets: 1,
  rounds: 8,
  onMinutes: 0,
  onSeconds: 20,
  offMinutes: 0,
  offSeconds: 10,
  restMinutes: 1,
  restSeconds: 0,
  date: MARCH_5_2021_1807,
};

describe('getShareString', () => {
  it('writes the worked example line for line', () => {
    // The first empty line comes from the newline that opens each entry's block, the second from
    // the newline before the trailer. Unlike a row, the export prints the rest between sets even
    // for a single set.
    expect(getShareString([legs], STORE).split('\n')).toEqual([
      '',
      'Title: Legs',
      '1 set/s',
      '8 rounds',
      '00:20 ON',
      '00:10 OFF',
      'Rest between sets: 01:00',
      'Date: 05-03-2021 - 18:07',
      'Description:',
      'No description',
      '',
      'Shared with Gravon Timer',
      STORE,
    ]);
  });

  it('puts a second entry after the first block, in selection order, with startedDate winning over date', () => {
    // `offMinutes` is left out on purpose: a missing number counts as 0, which gives "00:30 OFF".
    // The empty title becomes "Workout", and the line break in the description is kept.
    const second: LogEntry = {
      wiid: 'b',
      type: 'tabata',
      title: '',
      workout: 'burpees\npush-ups',
      sets: 3,
      rounds: 6,
      onMinutes: 1,
      onSeconds: 5,
      offSeconds: 30,
      restMinutes: 2,
      restSeconds: 15,
      startedDate: new Date(2022, 11, 31, 7, 4).getTime(),
      date: MARCH_5_2021_1807,
    };
    expect(getShareString([legs, second], STORE)).toBe(
      '\nTitle: Legs\n1 set/s\n8 rounds\n00:20 ON\n00:10 OFF\nRest between sets: 01:00\nDate: 05-03-2021 - 18:07\nDescription:\nNo description\n' +
        '\nTitle: Workout\n3 set/s\n6 rounds\n01:05 ON\n00:30 OFF\nRest between sets: 02:15\nDate: 31-12-2022 - 07:04\nDescription:\nburpees\npush-ups\n' +
        '\nShared with Gravon Timer\n' +
        STORE,
    );
  });

  it('says "round" for one round, and ends with the trailer when the build names no address', () => {
    // Without an address nothing follows the trailer, not even a newline. The set line reads
    // "set/s" for any number, while rounds have a singular.
    const text = getShareString([{ ...legs, rounds: 1 }], null);
    expect(text).toContain('\n1 set/s\n1 round\n');
    expect(text.endsWith('\nShared with Gravon Timer')).toBe(true);
  });
});

describe('row texts', () => {
  // The four lines are always present; for a single set the last is an empty string and the first
  // names only the rounds. Sets are mentioned from 2 upwards.
  it.each<[string, LogEntry, [string, string, string, string]]>([
    ['one set', legs, ['8 rounds', '00:20 on', '00:10 off', '']],
    ['one round', { ...legs, rounds: 1 }, ['1 round', '00:20 on', '00:10 off', '']],
    ['two sets of one round', { ...legs, sets: 2, rounds: 1 }, ['2 sets of 1 round', '00:20 on', '00:10 off', '01:00 rest between sets']],
    ['two sets', { ...legs, sets: 2 }, ['2 sets of 8 rounds', '00:20 on', '00:10 off', '01:00 rest between sets']],
    ['missing times count as 0', { sets: 2, rounds: 4 }, ['2 sets of 4 rounds', '00:00 on', '00:00 off', '00:00 rest between sets']],
  ])('%s', (_name, entry, lines) => {
    expect(getContentTime(entry)).toEqual(lines);
  });

  it('falls back for a missing title and description, and shows no moment without dates', () => {
    expect(rowTexts({ rounds: 8 })).toMatchObject({ title: 'Workout', description: 'No workout description', when: null });
  });

  it('shows time then day of startedDate, else date', () => {
    // A row puts the time before the day, the reverse of the export and the details. The search
    // matches on this text too.
    expect(rowTexts(legs).when).toBe('18:07-05-03-2021');
    expect(rowTexts({ ...legs, startedDate: new Date(2020, 0, 2, 9, 30).getTime() }).when).toBe('09:30-02-01-2020');
  });

  // The details name the set even when there is one, and leave the rest line out instead of
  // keeping it empty. The total is printed as it is stored, so the text '12:30' appears unchanged,
  // while 0 adds no line.
  it.each<[string, LogEntry, string[]]>([
    ['one set: the rest between sets never runs, so it is not shown', legs, ['1 set of 8 rounds', '00:20 on', '00:10 off']],
    ['one set of one round', { ...legs, rounds: 1 }, ['1 set of 1 round', '00:20 on', '00:10 off']],
    ['two sets', { ...legs, sets: 2 }, ['2 sets of 8 rounds', '00:20 on', '00:10 off', '01:00 rest']],
    ['a total of 0 is none', { ...legs, totalTime: 0 }, ['1 set of 8 rounds', '00:20 on', '00:10 off']],
    ['a total', { ...legs, sets: 3, totalTime: '12:30' as unknown as number }, ['3 sets of 8 rounds', '00:20 on', '00:10 off', '01:00 rest', 'Total time: 12:30']],
  ])('the details times of %s', (_name, entry, lines) => {
    expect(getDetailsContentTime(entry)).toEqual(lines);
  });

  it.each<[string, LogEntry, string | null, Partial<ReturnType<typeof pictureTexts>>]>([
    [
      'a dated entry with a mode and a description',
      { ...legs, mode: 'amrap', workout: 'squats' },
      'https://timer.gravon.app',
      { title: 'Legs', when: '05-03-2021 · 18:07', mode: 'AMRAP', description: 'squats', footer: ['Shared with Gravon Timer', 'https://timer.gravon.app'] },
    ],
    ['no date, no address', { ...legs, date: undefined, title: '' }, null, { title: 'Workout', when: null, description: '', footer: ['Shared with Gravon Timer'] }],
  ])('the shared picture of %s', (_name, entry, address, expected) => {
    // The times are compared with the details' own block, so the picture and the details cannot
    // drift apart. The picture's description stays empty when there is none, with no fallback
    // text.
    expect(pictureTexts(entry, address)).toMatchObject({ ...expected, times: getDetailsContentTime(entry) });
  });

  // The last two columns differ for a missing title: the heading falls back to "Workout", but the
  // editable field stays empty so that the fallback is not saved as a real title. Only `date`
  // counts here; `startedDate` is ignored.
  it.each<[string, LogEntry, ReturnType<typeof detailsTexts>['date'], string, string]>([
    ['a dated entry with a mode', { ...legs, mode: 'amrap' }, ['05-03-2021', '18:07', 'AMRAP'], 'Legs', 'Legs'],
    ['no mode', legs, ['05-03-2021', '18:07', ''], 'Legs', 'Legs'],
    ['no date', { ...legs, date: undefined }, null, 'Legs', 'Legs'],
    ['an empty date, as a restore reads it', restoredEntry({ ...legs, date: '' }), null, 'Legs', 'Legs'],
    ['only startedDate (shown in the list, not here)', { ...legs, date: undefined, startedDate: 1 }, null, 'Legs', 'Legs'],
    ['an empty title', { ...legs, title: '' }, ['05-03-2021', '18:07', ''], 'Workout', ''],
    ['a title that is no text, as a restore reads it', restoredEntry({ ...legs, title: 7 }), ['05-03-2021', '18:07', ''], 'Workout', ''],
  ])('details of %s', (_name, entry, date, heading, title) => {
    expect(detailsTexts(entry)).toEqual({ heading, date, times: getDetailsContentTime(entry), title, description: '' });
  });
});

describe('listing and search', () => {
  // Entry 2 has no type and entry 3 an unknown one, so 1, 4 and 5 remain after the filter.
  const entries: LogEntry[] = [
    { ...legs, wiid: '1', title: 'Morning tabata', workout: 'squats' },
    { ...legs, wiid: '2', type: undefined, title: 'No type' },
    { ...legs, wiid: '3', type: 'yoga', title: 'Other type' },
    { ...legs, wiid: '4', type: 'emom', title: 'Kettlebell', workout: 'swings and squats' },
    { ...legs, wiid: '5', title: 'Sprints', workout: 'hill runs' },
  ];

  it('lists only entries of a known type, in store order', () => {
    expect(filterByType(entries).map((e) => e.wiid)).toEqual(['1', '4', '5']);
  });

  it('finds by title and description, best first, and the empty text gives the list unchanged', () => {
    const listed = filterByType(entries);
    expect(findItems('Sprints', listed)[0]?.wiid).toBe('5');
    // Sorted before comparing, because this case is about which entries match and not about their
    // ranking.
    expect(findItems('squats', listed).map((e) => e.wiid).sort()).toEqual(['1', '4']);
    expect(findItems('zzzzqqqq', listed)).toEqual([]);
    // `toBe` asks for the very same array: an empty search must not build a copy.
    expect(findItems('', listed)).toBe(listed);
  });

  it('over many texts: the repeated workout that matches best first, in store order', () => {
    // Of the 2600 entries, every third from 0 is titled "Kettlebell swings", 867 in all. The next
    // of each three contains "kettle bells" and the last "sprints", so a search for "kettle"
    // should find many but not all.
    const many: LogEntry[] = Array.from({ length: 2600 }, (_, i) => ({
      ...legs,
      wiid: `m${i}`,
      title: i % 3 === 0 ? 'Kettlebell swings' : `Session ${i} ${['burpees', 'kettle bells', 'sprints'][i % 3]}`,
      workout: `round ${i % 40}`,
    }));
    const found = createLogSearch(many).find('kettle');
    expect(found.length).toBeGreaterThan(800);
    expect(found.length).toBeLessThan(many.length);
    // The equal titles at 0, 3 and 6 tie for the best match, and ties keep store order.
    expect(found.slice(0, 3).map((e) => e.wiid)).toEqual(['m0', 'm3', 'm6']);
  });

  it('entries of different texts that match equally well come in store order', () => {
    // Titles x1 and x2 repeat with other entries between them, so results grouped by text would
    // come out as s0, s2, s1 and fail.
    const same: LogEntry[] = ['x1', 'x2', 'x1', 'x3', 'x2'].map((title, i) => ({ ...legs, wiid: `s${i}`, title, workout: 'squats' }));
    expect(findItems('squats', same).map((e) => e.wiid)).toEqual(['s0', 's1', 's2', 's3', 's4']);
  });

  it('a text of blanks has no word to look for: the whole list, in store order', () => {
    const listed = filterByType(entries);
    // Compared by content only, as blanks are not promised the same array that the empty text
    // gives back.
    expect(createLogSearch(listed).find('   ').map((e) => e.wiid)).toEqual(['1', '4', '5']);
  });

  // The cut is at 64 characters: 21 times "ab " makes 63, so just one "c" fits before the "…". In
  // the last case the 64 x's fill the limit and only blanks lie beyond, so no "…" is added.
  it.each<[string, string, string]>([
    ['the text searched', 'zzzz', 'No workout matches "zzzz"'],
    ['blanks as one, none at the ends', '  hill \t  sprints ', 'No workout matches "hill sprints"'],
    ['a long paste: the part searched, and "…" for the rest', `${'ab '.repeat(21)}${'c'.repeat(100000)}`, `No workout matches "${'ab '.repeat(21)}c…"`],
    ['blanks past the cut are no rest', `${'x'.repeat(64)}      `, `No workout matches "${'x'.repeat(64)}"`],
  ])('when nothing matches, the list says so: %s', (_name, query, text) => {
    expect(noMatchText(query)).toBe(text);
  });
});

describe('selection', () => {
  const a: LogEntry = { wiid: 'a' };
  const b: LogEntry = { wiid: 'b' };
  const c: LogEntry = { wiid: 'c' };

  it('a long press starts with the pressed entry; a second long press does nothing', () => {
    const started = startSelection(NOTHING_SELECTED, a);
    expect(started).toEqual({ multiselection: true, selectedItems: [a] });
    // The same object comes back, so the second press changes nothing, not even by reference.
    expect(startSelection(started, b)).toBe(started);
  });

  it('puts the newest selection first and ends the mode when the last one is deselected', () => {
    let s = startSelection(NOTHING_SELECTED, a);
    s = toggleSelection(s, b);
    expect(s.selectedItems.map((e) => e.wiid)).toEqual(['b', 'a']);
    // Membership goes by `wiid`, so a copy with another title still deselects the original entry.
    s = toggleSelection(s, { wiid: 'a', title: 'changed copy' });
    s = toggleSelection(s, b);
    // Removing the last item also switches `multiselection` off, which is why the result equals
    // the starting state.
    expect(s).toEqual(NOTHING_SELECTED);
  });

  it('ALL selects the visible list in order, and a second ALL clears and ends the mode', () => {
    // The earlier selection of b is replaced by the visible list, not added to, so the order is a,
    // b, c.
    const s = selectAll(startSelection(NOTHING_SELECTED, b), [a, b, c]);
    expect(s).toEqual({ multiselection: true, selectedItems: [a, b, c] });
    // "Everything selected" is decided by comparing lengths: 3 selected against 3 visible clears
    // the selection.
    expect(selectAll(s, [a, b, c])).toEqual(NOTHING_SELECTED);
  });
});

describe('details helpers', () => {
  // Half the duration is rounded down, so 1001 gives 500. A duration of 1 halves to 0 and, like a
  // missing one, falls back to 1000.
  it.each([
    [245000, 122500],
    [1001, 500],
    [1, 1000],
    [0, 1000],
    [undefined, 1000],
  ])('thumbnail time for a duration of %p is %p ms', (duration, time) => {
    expect(thumbnailTime(duration)).toBe(time);
  });

  it('EDIT & START sets mode and total', () => {
    // The stored mode is overwritten whatever it was, and `totalTime` is copied to `total` while
    // staying in place itself.
    expect(workoutToDo({ ...legs, totalTime: 900, mode: 'amrap' })).toEqual({ ...legs, totalTime: 900, mode: 'tabata', total: 900 });
  });
});

describe('odd saved entries, as a restore reads them', () => {
  // Applies the odd values over `legs` and passes the result through the restore, so these cases
  // test the cleaning and the texts together.
  const odd = (change: Record<string, unknown>) => restoredEntry({ ...legs, ...change });
  // Out-of-range numbers are brought to the nearest allowed value: 5000 rounds become 99, a huge
  // minute count 98 and -1 seconds 0. Fractions are rounded, 2.6 to 3, and words count as 0. With
  // -3 sets the row reads as a single set.
  it.each<[string, LogEntry, Partial<ReturnType<typeof rowTexts>>]>([
    ['numbers as texts', odd({ sets: '2', rounds: '6', onSeconds: '45' }), { times: ['2 sets of 6 rounds', '00:45 on', '00:10 off', '01:00 rest between sets'] }],
    ['negative and huge numbers, as the pickers would have them', odd({ sets: -3, rounds: 5000, onMinutes: 1e300, onSeconds: -1 }), { times: ['99 rounds', '98:00 on', '00:10 off', ''] }],
    ['fractions and words', odd({ rounds: 2.6, offSeconds: 'ten' }), { times: ['3 rounds', '00:20 on', '00:00 off', ''] }],
    ['a date that is no date', odd({ date: 'soon' }), { when: null }],
    ['NaN as a date', odd({ date: NaN }), { when: null }],
    ['a started date that is no date, and a good date', odd({ startedDate: {}, date: MARCH_5_2021_1807 }), { when: '18:07-05-03-2021' }],
    ['a date as text', odd({ date: String(MARCH_5_2021_1807) }), { when: '18:07-05-03-2021' }],
    ['markup and a long title, shown as text', odd({ title: `<b>${'x'.repeat(10000)}</b>` }), { title: `<b>${'x'.repeat(10000)}</b>` }],
    ['a description that is no text', odd({ workout: { text: 'squats' } }), { description: 'No workout description' }],
  ])('a row of %s', (_name, entry, expected) => {
    expect(rowTexts(entry)).toMatchObject(expected);
  });

  it('details and the export text read them the same way, never "NaN"', () => {
    const entry = odd({ date: 'not a date', sets: '3', rounds: 1e9, restSeconds: 75, totalTime: { minutes: 3 }, mode: 5 });
    // 75 seconds are limited to 59, not carried into the minutes, hence 01:59. The list must match
    // in length, so the object given as `totalTime` adds no total line.
    expect(detailsTexts(entry)).toMatchObject({ date: null, times: ['3 sets of 99 rounds', '00:20 on', '00:10 off', '01:59 rest'] });
    const text = getShareString([entry], STORE);
    // An entry without a usable date keeps its date line, with both parts empty around the dash.
    expect(text).toContain('Date:  - \n');
    expect(text).toContain('3 set/s\n99 rounds\n');
    expect(text).not.toMatch(/NaN|AN:AN|undefined|\[object/);
  });
});
