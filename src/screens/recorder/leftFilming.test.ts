/*
 * Runs the completion of unfinished videos over a made-up log and looks at the actions it
 * dispatches. `run` answers the lookup of each video from a table keyed by its id and notes which
 * ids were asked for, so a test can tell an entry that was skipped from one that was looked up and
 * left alone.
 */
import type { LeftVideo } from '../../platform/recording/types';
import type { AppAction } from '../../state/actions';
import type { LogEntry } from '../../state/records';
import { finishLeftFilming } from './leftFilming';

const WORKOUT = { type: 'tabata', title: 'Leg day', rounds: 8, onSeconds: 20 };
/**
 * An entry as it stands while filming: it has a `startedDate` but no `date`, `url` or `duration`
 * yet.
 */
const begun = (wiid: string, startedDate: number): LogEntry => ({ ...WORKOUT, wiid, startedDate });

/**
 * The default thumbnail puts the path and the requested time into its name, so the expected entry
 * also proves which moment was asked for.
 */
async function run(logs: LogEntry[], found: Record<string, LeftVideo | Error>, thumbnail: (path: string, ms: number) => Promise<string> = async (p, ms) => `${p}@${ms}.jpg`) {
  const actions: AppAction[] = [];
  const asked: string[] = [];
  await finishLeftFilming({
    logs,
    findLeftVideo: async (id) => {
      asked.push(id);
      // An id missing from the table counts as a video of which nothing is left; an Error in the
      // table is thrown, as a failed read would be.
      const left = found[id] ?? { kind: 'none' };
      if (left instanceof Error) throw left;
      return left;
    },
    createThumbnail: thumbnail,
    dispatch: (a) => void actions.push(a),
    warn: () => {},
  });
  return { actions, asked };
}

describe('videos an earlier run left unfinished, at the next start', () => {
  it('one completed from what was written: an interrupted video with its file, its start as its date, its length and thumbnail', async () => {
    const { actions } = await run([begun('Leg day_1000', 1000)], {
      'Leg day_1000': { kind: 'video', path: '/documents/Leg day_1000.mp4', durationMs: 4200 },
    });
    // The thumbnail is taken at half the length, 4200 / 2 = 2100 ms, and `startedDate` has given
    // way to `date`.
    expect(actions).toEqual([
      {
        type: 'SET_LOG',
        payload: {
          ...WORKOUT,
          wiid: 'Leg day_1000',
          title: 'Leg day [interrupted]',
          url: '/documents/Leg day_1000.mp4',
          thumbnail: '/documents/Leg day_1000.mp4@2100.jpg',
          date: 1000,
          duration: 4200,
        },
      },
    ]);
  });

  // The last two cases dispatch nothing, so their entries keep their begun form and are found
  // again at the next start.
  it.each<[string, LeftVideo | Error, string[]]>([
    ['nothing of it left: the entry goes', { kind: 'none' }, ['REMOVE_LOG']],
    ['still being filmed in another window: left alone', { kind: 'elsewhere' }, []],
    ['its file cannot be read now: left for the next start', new Error('NotReadableError'), []],
  ])('%s', async (_case, left, types) => {
    const { actions } = await run([begun('a_1', 1)], { a_1: left });
    expect(actions.map((a) => a.type)).toEqual(types);
  });

  it('only entries begun and never completed are looked at; a length the file does not tell stays out, a thumbnail that fails too', async () => {
    const logs: LogEntry[] = [
      { ...WORKOUT, wiid: 'done_1', date: 1, url: '/documents/done_1.mp4', duration: 1 },
      { ...WORKOUT, wiid: 'timer', date: 2, time: 0 },
      begun('phone_3', 3),
    ];
    const { actions, asked } = await run(
      logs,
      { phone_3: { kind: 'video', path: '/data/files/phone_3.mp4', durationMs: null } },
      async () => {
        throw new Error('no picture');
      },
    );
    // The finished video and the timer entry were not even looked up.
    expect(asked).toEqual(['phone_3']);
    const payload = actions[0]?.payload as LogEntry;
    expect(payload).toMatchObject({ wiid: 'phone_3', url: '/data/files/phone_3.mp4', date: 3, title: 'Leg day [interrupted]' });
    // A property holding `undefined` would still count as present here, so the unknown length has
    // to be removed from the entry, not just emptied.
    expect(payload).not.toHaveProperty('duration');
    expect(payload).not.toHaveProperty('thumbnail');
    expect(payload).not.toHaveProperty('startedDate');
  });
});
