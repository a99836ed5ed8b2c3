/*
 * Tests the settings from the rules up to the screen. The first group calls the pure functions
 * that turn a tap into an action plus a sample to play, say or buzz, and that repair saved values.
 * The second group presses the real rows and checks the store, the texts and the mocked outputs
 * together. Sounds, speech, vibration and links are replaced by mocks whose recorded calls are
 * cleared before each test, so a test sees only its own calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CREDITS, type Links } from '../../config/links';
import { openAddress } from '../../platform/links';
import { soundFacility } from '../../platform/sounds';
import { speech } from '../../platform/speech';
import { vibration } from '../../platform/vibration';
import { restoredMain } from '../../state/testing/restored';
import { sounds } from '../../timer/sounds';
import { currentRouteName, renderApp, renderWithStore } from '../../test/render';
import { pickCountdown, readSettings, rowEnabled, settingsTexts, tapSetting } from './settingsModel';
import { SettingsScreen } from './SettingsScreen';

// Each cue gets its own play mock, so a test can tell which one was played. The order of the names
// here also decides the order in which played() reports them.
jest.mock('../../timer/sounds', () => {
  const player = () => ({ play: jest.fn() });
  return { sounds: { halfWay: player(), lastRound: player(), soundFour: player(), shortFive: player(), bellBeep: player() } };
});
jest.mock('../../platform/links', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));
// The addresses a store build is given (a test may take one away).
jest.mock('../../config/links', () => ({
  ...jest.requireActual('../../config/links'),
  LINKS: {
    appPage: 'https://apps.apple.com/app/id123',
    reviewPage: 'https://apps.apple.com/app/id123',
    generatorPage: 'https://apps.apple.com/app/id456',
    socialPage: 'https://www.instagram.com/zentrovi/',
    termsPage: 'https://gravon.app/terms',
  },
}));
/**
 * This is the very object the mocked module exports, so changing a field here changes what the
 * screen reads on its next render.
 */
const links = (jest.requireMock('../../config/links') as { LINKS: Links }).LINKS;
// By default the device has a voice. The answer comes as a promise, so tests that depend on it let
// it settle after rendering.
jest.mock('../../platform/speech', () => ({
  speech: { canSpeak: jest.fn(() => Promise.resolve(true)), say: jest.fn(), silence: jest.fn(), startInTap: jest.fn() },
}));
jest.mock('../../platform/vibration', () => ({ vibration: { canVibrate: jest.fn(() => true), buzz: jest.fn() } }));
jest.mock('../../platform/video', () => {
  const { View } = jest.requireActual('react-native');
  return { BackgroundVideo: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

/**
 * Gives one name per play call, grouped by cue in the order of the mock's keys, not in the order
 * of time. Two calls of one cue give its name twice, so an unwanted repeat shows up.
 */
const played = () =>
  (Object.keys(sounds) as (keyof typeof sounds)[]).flatMap((name) => (sounds[name].play as jest.Mock).mock.calls.map(() => name));

// Clearing forgets the recorded calls but keeps the implementations, so openAddress still returns
// a promise and canVibrate still answers true.
beforeEach(() => {
  for (const player of Object.values(sounds)) (player.play as jest.Mock).mockClear();
  (openAddress as jest.Mock).mockClear();
  (speech.say as jest.Mock).mockClear();
  (vibration.buzz as jest.Mock).mockClear();
});

const row = (caption: string) => screen.getByRole('button', { name: caption });
/**
 * The texts of one row from first to last: its state and, where there is one, the hint. The
 * caption is not among them.
 */
const shown = (caption: string) => within(row(caption)).getAllByText(/.+/).map((t) => t.props.children);

describe('settings taps', () => {
  // Two of the flags are stored the other way round: a false disableMidWorkoutSound means the row
  // says ON. That is why switching MID SOUND off sends the payload true.
  const defaults = readSettings({ sound: true, disableMidWorkoutSound: false, disableLastRoundSound: false, beep: false, countdown: 10, sayNextExercise: true, vibrate: true });

  it.each([
    ['SOUND from on', 'sound', {}, { type: 'SET_SOUND', payload: false }, null],
    ['SOUND from off', 'sound', { sound: false }, { type: 'SET_SOUND', payload: true }, null],
    ['MID SOUND from ON switches it off, silently', 'midSound', {}, { type: 'SET_MID_WORKOUT_SOUND_DISABLED', payload: true }, null],
    ['MID SOUND from OFF switches it on with the halfway cue', 'midSound', { disableMidWorkoutSound: true }, { type: 'SET_MID_WORKOUT_SOUND_DISABLED', payload: false }, 'halfWay'],
    ['LAST ROUND from ON', 'lastRoundSound', {}, { type: 'SET_LAST_ROUND_SOUND_DISABLED', payload: true }, null],
    ['LAST ROUND from OFF', 'lastRoundSound', { disableLastRoundSound: true }, { type: 'SET_LAST_ROUND_SOUND_DISABLED', payload: false }, 'lastRound'],
    ['VOICE to BEEP plays a short beep', 'audioCountdown', {}, { type: 'SET_BEEP', payload: true }, 'shortFive'],
    ['BEEP to VOICE plays the spoken four', 'audioCountdown', { beep: true }, { type: 'SET_BEEP', payload: false }, 'soundFour'],
    ['samples play with the sound off too', 'midSound', { sound: false, disableMidWorkoutSound: true }, { type: 'SET_MID_WORKOUT_SOUND_DISABLED', payload: false }, 'halfWay'],
  ] as const)('%s', (_name, toggle, changed, action, sample) => {
    // A sample is named only when a tap turns a cue on or changes the countdown's kind; turning
    // something off gives null. The master sound setting does not suppress it.
    expect(tapSetting(toggle, { ...defaults, ...changed })).toEqual({ action, sample });
  });

  it.each([
    ['SAY NEXT EXERCISE from ON switches it off, silently', 'sayNextExercise', {}, { type: 'SET_SAY_NEXT_EXERCISE', payload: false }, {}],
    ['SAY NEXT EXERCISE from OFF says a line as a workout would', 'sayNextExercise', { sayNextExercise: false }, { type: 'SET_SAY_NEXT_EXERCISE', payload: true }, { spoken: 'Next: kettlebell swings' }],
    ['SAY NEXT EXERCISE says its sample with the sound off too', 'sayNextExercise', { sound: false, sayNextExercise: false }, { type: 'SET_SAY_NEXT_EXERCISE', payload: true }, { spoken: 'Next: kettlebell swings' }],
    ['VIBRATE from ON', 'vibrate', {}, { type: 'SET_VIBRATE', payload: false }, {}],
    ['VIBRATE from OFF buzzes once', 'vibrate', { vibrate: false }, { type: 'SET_VIBRATE', payload: true }, { buzz: 'short' }],
  ] as const)('%s', (_name, toggle, changed, action, sample) => {
    // The strict comparison also fails on a key that is present but undefined, so a silent tap
    // must leave out spoken and buzz altogether.
    expect(tapSetting(toggle, { ...defaults, ...changed })).toStrictEqual({ action, sample: null, ...sample });
  });

  it.each([
    ['both there', { speak: true, vibrate: true }, ['ON', undefined, 'ON', undefined], [true, true]],
    ['the voices not known yet', { speak: null, vibrate: true }, ['ON', undefined, 'ON', undefined], [true, true]],
    ['no voice', { speak: false, vibrate: true }, ['NOT AVAILABLE', 'NO VOICE ON THIS DEVICE', 'ON', undefined], [false, true]],
    ['nothing to buzz with', { speak: true, vibrate: false }, ['ON', undefined, 'NOT AVAILABLE', 'THIS DEVICE CANNOT VIBRATE'], [true, false]],
  ] as const)('the rows of what the device may lack, %s', (_name, can, texts, enabled) => {
    // An unknown voice (null) counts as available, so the row doesn't flash NOT AVAILABLE while
    // the device is still being asked; only false disables it.
    const t = settingsTexts(defaults, can);
    expect([t.sayNextExercise, t.sayNextExerciseHint, t.vibrate, t.vibrateHint]).toEqual(texts);
    expect([rowEnabled('sayNextExercise', can), rowEnabled('vibrate', can)]).toEqual(enabled);
    // The SOUND row doesn't depend on what the device can do.
    expect(rowEnabled('sound', can)).toBe(true);
  });

  it('shows odd saved flags, as a restore reads them, as off (the settings added later as on), and the countdown as the Timer screen runs it', () => {
    // Only real booleans count as flags. 'yes' and 1 are replaced by false, while the 'no' saved
    // for vibrate is replaced by true, the default of a setting added later. The countdown is more
    // lenient: the text '5' is read as 5.
    expect(readSettings(restoredMain({ sound: 'yes', countdown: '5', beep: 1, vibrate: 'no' }))).toEqual({
      sound: false,
      disableMidWorkoutSound: false,
      disableLastRoundSound: false,
      beep: false,
      countdown: 5,
      sayNextExercise: true,
      vibrate: true,
    });
    // A missing or unreadable countdown becomes 10. A number is rounded and held within 1 to 59,
    // so 0 gives 1, 1e9 gives 59 and 7.6 gives 8.
    expect([{ countdown: undefined }, { countdown: 'soon' }, { countdown: 0 }, { countdown: 1e9 }, { countdown: 7.6 }].map((main) => readSettings(restoredMain(main)).countdown)).toEqual([
      10, 10, 1, 59, 8,
    ]);
  });

  it.each([
    [1, true],
    [59, true],
    [0, false],
    [60, false],
    [2.5, false],
  ])('a picked countdown of %p is stored: %p', (value, stored) => {
    // Unlike a saved value, a picked one is not repaired: 60 or 2.5 gives no action at all, so the
    // stored countdown stays as it was.
    expect(pickCountdown(value)).toEqual(stored ? { type: 'SET_COUNTDOWN', payload: value } : null);
  });
});

describe('SettingsScreen', () => {
  it('shows the defaults', async () => {
    renderWithStore(SettingsScreen);
    // Lets the promise about the voice settle inside act, so its state update belongs to this
    // test.
    await act(async () => {});
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    expect(shown('SOUND')).toEqual(['ON']);
    expect(shown('MID SOUND')).toEqual(['ON']);
    expect(shown('LAST ROUND SOUND')).toEqual(['ON']);
    expect(shown('AUDIO COUNTDOWN')).toEqual(['VOICE', 'SOFTER']);
    expect(shown('SAY NEXT EXERCISE')).toEqual(['ON']);
    expect(shown('VIBRATE')).toEqual(['ON']);
    const picker = screen.getByTestId('settings-countdown');
    expect(within(picker).getByText('seconds')).toBeTruthy();
    // The selected item is looked up by its accessibility state; getByRole also fails if two items
    // claim to be selected.
    expect(within(picker).getByRole('button', { selected: true })).toHaveTextContent('10');
  });

  it('MID SOUND twice from ON plays nothing, then the halfway sample, its sound output started in the tap first', () => {
    // The spy still calls the real method; it only records when that happens.
    const startInTap = jest.spyOn(soundFacility, 'startInTap');
    const { store } = renderWithStore(SettingsScreen);
    fireEvent.press(row('MID SOUND'));
    expect(store.getState().main.disableMidWorkoutSound).toBe(true);
    expect(shown('MID SOUND')).toEqual(['OFF']);
    expect(played()).toEqual([]);
    // Switching a cue off plays nothing, so there is no reason to start the sound output.
    expect(startInTap).not.toHaveBeenCalled();
    fireEvent.press(row('MID SOUND'));
    expect(store.getState().main.disableMidWorkoutSound).toBe(false);
    expect(shown('MID SOUND')).toEqual(['ON']);
    expect(played()).toEqual(['halfWay']);
    expect(startInTap).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks with one shared counter, so the lower number proves the
    // output was started before the sample was played. Browsers may refuse sound that isn't
    // started from a user's gesture, which makes this order matter.
    expect(startInTap.mock.invocationCallOrder[0]).toBeLessThan(Number((sounds.halfWay.play as jest.Mock).mock.invocationCallOrder[0]));
    // Puts the real method back, so that later tests don't run through this spy.
    startInTap.mockRestore();
  });

  it('VOICE to BEEP plays the short beep, back to VOICE the spoken four', () => {
    const { store } = renderWithStore(SettingsScreen);
    fireEvent.press(row('AUDIO COUNTDOWN'));
    expect(store.getState().main.beep).toBe(true);
    expect(shown('AUDIO COUNTDOWN')).toEqual(['BEEP', 'LOUDER']);
    expect(played()).toEqual(['shortFive']);
    fireEvent.press(row('AUDIO COUNTDOWN'));
    expect(store.getState().main.beep).toBe(false);
    // The short beep came first in time, but played() follows the key order, where soundFour
    // stands before shortFive. The beep is the one from the first press.
    expect(played()).toEqual(['soundFour', 'shortFive']);
  });

  it('SAY NEXT EXERCISE twice from ON says nothing, then its sample line; VIBRATE back on buzzes once', async () => {
    const { store } = renderWithStore(SettingsScreen);
    await act(async () => {});
    fireEvent.press(row('SAY NEXT EXERCISE'));
    expect(store.getState().main.sayNextExercise).toBe(false);
    expect(shown('SAY NEXT EXERCISE')).toEqual(['OFF']);
    expect(speech.say).not.toHaveBeenCalled();
    fireEvent.press(row('SAY NEXT EXERCISE'));
    expect(store.getState().main.sayNextExercise).toBe(true);
    expect(speech.say).toHaveBeenCalledWith('Next: kettlebell swings');
    fireEvent.press(row('VIBRATE'));
    fireEvent.press(row('VIBRATE'));
    expect(store.getState().main.vibrate).toBe(true);
    // Two presses, one buzz: the first switches vibration off silently, the second switches it on
    // and gives the sample. Comparing the whole call list proves both.
    expect((vibration.buzz as jest.Mock).mock.calls).toEqual([['short']]);
    expect(played()).toEqual([]);
  });

  it('a device without a voice or anything to buzz with says so on the rows, which take no tap', async () => {
    // These answers hold for one call each, the question the screen asks when it opens; afterwards
    // the mocks answer true again.
    (speech.canSpeak as jest.Mock).mockResolvedValueOnce(false);
    (vibration.canVibrate as jest.Mock).mockReturnValueOnce(false);
    const { store } = renderWithStore(SettingsScreen);
    await act(async () => {});
    expect(shown('SAY NEXT EXERCISE')).toEqual(['NOT AVAILABLE', 'NO VOICE ON THIS DEVICE']);
    expect(shown('VIBRATE')).toEqual(['NOT AVAILABLE', 'THIS DEVICE CANNOT VIBRATE']);
    const before = store.getState().main;
    fireEvent.press(row('SAY NEXT EXERCISE'));
    fireEvent.press(row('VIBRATE'));
    // Compares identity, not content: the same state object means that neither press changed
    // anything in the store.
    expect(store.getState().main).toBe(before);
    expect(speech.say).not.toHaveBeenCalled();
    expect(vibration.buzz).not.toHaveBeenCalled();
  });

  it('SOUND off plays nothing and changes nothing else', () => {
    const { store } = renderWithStore(SettingsScreen);
    const before = store.getState().main;
    fireEvent.press(row('SOUND'));
    expect(shown('SOUND')).toEqual(['OFF']);
    expect(played()).toEqual([]);
    // Comparing the whole state with one field replaced shows that the other sound settings keep
    // their values while SOUND is off.
    expect(store.getState().main).toEqual({ ...before, sound: false });
  });

  it('the countdown picker offers 1 to 59 and stores the pick', () => {
    const { store } = renderWithStore(SettingsScreen);
    const items = within(screen.getByTestId('settings-countdown')).getAllByRole('button');
    // The labels are texts, '1' to '59' in ascending order, with no 0 and no gap.
    expect(items.map((b) => within(b).getByText(/\d+/).props.children)).toEqual(Array.from({ length: 59 }, (_, i) => String(i + 1)));
    // A string matches the whole text, so '3' doesn't also find '13' or '30'. The press on the
    // text reaches the button around it.
    fireEvent.press(within(screen.getByTestId('settings-countdown')).getByText('3'));
    expect(store.getState().main.countdown).toBe(3);
    expect(played()).toEqual([]);
  });

  it('opens the links from the build settings', () => {
    renderWithStore(SettingsScreen);
    fireEvent.press(screen.getByRole('link', { name: 'RATE US' }));
    fireEvent.press(screen.getByRole('link', { name: 'TRY OUR WOD GENERATOR' }));
    fireEvent.press(screen.getByRole('link', { name: 'FOLLOW US' }));
    fireEvent.press(screen.getByRole('link', { name: 'PRIVACY AND CONDITIONS' }));
    fireEvent.press(screen.getByText('FFmpeg'));
    fireEvent.press(screen.getByText('Ionicons'));
    // Addresses are compared in the order of the presses, so a row wired to another row's address
    // fails here. Only the first argument of each call is looked at.
    expect((openAddress as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'https://apps.apple.com/app/id123',
      'https://apps.apple.com/app/id456',
      'https://www.instagram.com/zentrovi/',
      'https://gravon.app/terms',
      'https://ffmpeg.org',
      'https://ionic.io/ionicons',
    ]);
  });

  it.each<[string, keyof Links, string]>([
    ['the review page', 'reviewPage', 'RATE US'],
    ['the generator', 'generatorPage', 'TRY OUR WOD GENERATOR'],
    ['the social page', 'socialPage', 'FOLLOW US'],
    ['the terms', 'termsPage', 'PRIVACY AND CONDITIONS'],
  ])('a build without %s has no row for it', (_name, field, caption) => {
    // The table of links is shared by the tests in this file, so the address is kept and put back
    // in the finally block even when an expectation fails; otherwise later tests would miss the
    // row.
    const saved = links[field];
    links[field] = null;
    try {
      renderWithStore(SettingsScreen);
      expect(screen.queryByRole('link', { name: caption })).toBeNull();
      // At least four links must remain, which shows that only the one row went and not the whole
      // group.
      expect(screen.getAllByRole('link').length).toBeGreaterThan(3);
    } finally {
      links[field] = saved;
    }
  });

  it('credits who really made the clips, the icons and the faces', () => {
    renderWithStore(SettingsScreen);
    expect(screen.getByText('Our awesome videos have been made by us with FFmpeg')).toBeTruthy();
    expect(screen.getByText('Our lovely Icons have been taken from Ionic, on Ionicons; the drawn ones are our own')).toBeTruthy();
    expect(screen.getByText('Our fonts are DSEG by keshikan, Roboto, Arimo and Exo')).toBeTruthy();
    // Every credit is a link to a real page.
    for (const credit of [CREDITS.videoTool, ...CREDITS.iconAuthors, CREDITS.iconSite, ...CREDITS.fonts]) {
      // The pattern requires https, a lower-case host ending in org, io or com, and then a slash
      // or the end, so an empty or unencrypted address fails.
      expect(credit.address).toMatch(/^https:\/\/[a-z0-9.-]+\.(org|io|com)(\/|$)/);
    }
  });

  it('closes back to where it was opened', async () => {
    // The app starts directly on the settings here, and Close is still expected to land on Home.
    const { navigationRef } = renderApp({ initialRoute: ['Settings'] });
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Home');
  });
});
