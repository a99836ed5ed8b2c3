/*
 * Checks the outside addresses at three levels: one value through `webAddress`, a whole set of
 * settings through `resolveLinks` for each system, and the finished `LINKS` as built from
 * environment variables. The first two levels are pure calls fed from tables. The last has to load
 * the module anew, because `LINKS` is computed once, on load.
 */
import { readLinkSettings, resolveLinks, webAddress, type LinkSettings } from './links';

/**
 * With no variables at all, every field goes through `webAddress(undefined)` and comes out null.
 */
const NONE: LinkSettings = readLinkSettings({});

describe('addresses from the build', () => {
  // Each row is a name, the raw value and the address expected. Only the host is judged: in the
  // row with `x.invalid` in its query the host matched is `apps.apple.com`, so the address stays
  // whole, while `intranet` has no dot and is not `localhost`, so it gives null.
  it.each<[string, unknown, string | null]>([
    ['a store page', 'https://play.google.com/store/apps/details?id=com.gravon.timer', 'https://play.google.com/store/apps/details?id=com.gravon.timer'],
    ['blanks around it', '  https://gravon.app/terms  ', 'https://gravon.app/terms'],
    ['plain http on a port', 'http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['not set', undefined, null],
    ['empty', '', null],
    ['a reserved placeholder name', 'https://zentrovi.invalid/privacy', null],
    ['a placeholder in the query is still a real host', 'https://apps.apple.com/app/id1?placeholder=x.invalid', 'https://apps.apple.com/app/id1?placeholder=x.invalid'],
    ['an example host', 'https://www.example.com/app', null],
    ['a test host', 'https://timer.test/', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a bare word', 'gravon', null],
    ['a host without a dot', 'https://intranet/page', null],
    ['not text', 42, null],
  ])('%s', (_name, value, address) => {
    // The value comes back as written apart from the trimmed blanks; lower-casing serves the host
    // check alone.
    expect(webAddress(value)).toBe(address);
  });

  // Built through `readLinkSettings` like real variables, so the rows below compare against
  // addresses that have passed `webAddress`.
  const all = readLinkSettings({
    appStore: 'https://apps.apple.com/app/id123',
    playStore: 'https://play.google.com/store/apps/details?id=com.gravon.timer',
    webApp: 'https://timer.gravon.app',
    generatorAppStore: 'https://apps.apple.com/app/id456',
    generatorPlayStore: 'https://play.google.com/store/apps/details?id=com.pellmar',
    social: 'https://www.instagram.com/zentrovi/',
    terms: 'https://gravon.app/terms',
  });

  // Each row is a name, the settings, the system, the origin the page was served from, and the
  // links expected. On the web a published `webApp` wins over the served origin, which is used
  // only when `webApp` is null. The generator's page takes the App Store first and falls back to
  // Google Play.
  it.each<[string, LinkSettings, 'android' | 'ios' | 'web', string | undefined, Partial<ReturnType<typeof resolveLinks>>]>([
    [
      'Android: Google Play',
      all,
      'android',
      undefined,
      { appPage: all.playStore, reviewPage: all.playStore, generatorPage: all.generatorPlayStore, socialPage: all.social, termsPage: all.terms },
    ],
    ['iOS: the App Store', all, 'ios', undefined, { appPage: all.appStore, reviewPage: all.appStore, generatorPage: all.generatorAppStore }],
    ['the web: the web app itself, nothing to rate on', all, 'web', 'http://127.0.0.1:8090', { appPage: all.webApp, reviewPage: null, generatorPage: all.generatorAppStore }],
    ['the web without a published address: where the page came from', { ...all, webApp: null }, 'web', 'http://127.0.0.1:8090', { appPage: 'http://127.0.0.1:8090' }],
    ['the web opened from a file: no address', NONE, 'web', undefined, { appPage: null }],
    ['the web: the generator from Google Play when that is all there is', { ...NONE, generatorPlayStore: all.generatorPlayStore }, 'web', undefined, { generatorPage: all.generatorPlayStore }],
    ['a phone build without addresses: none at all', NONE, 'android', undefined, { appPage: null, reviewPage: null, generatorPage: null, socialPage: null, termsPage: null }],
  ])('%s', (_name, settings, system, servedFrom, expected) => {
    // `toMatchObject` checks only the fields a row lists; a link that a row leaves out is not
    // tested by it.
    expect(resolveLinks(settings, system, servedFrom)).toMatchObject(expected);
  });
});

describe("the build's variables", () => {
  // A copy, since `process.env` itself is changed by the test below.
  const saved = { ...process.env };
  afterEach(() => {
    // Restores from a fresh copy each time, so that later writes to the environment cannot reach
    // `saved`.
    process.env = { ...saved };
  });

  it('reach the links as the build set them; the placeholders of a template do not', () => {
    // Both must be set before the module is required: it reads them while it loads. The second is
    // well formed but its host ends in `.invalid`, so `termsPage` is expected to be null.
    process.env.EXPO_PUBLIC_APP_STORE_URL = 'https://apps.apple.com/app/id123';
    process.env.EXPO_PUBLIC_TERMS_URL = 'https://gravon.invalid/terms';
    // The import at the top has already loaded the module with the earlier environment; an
    // isolated registry makes it run again.
    jest.isolateModules(() => {
      const { LINKS } = jest.requireActual<typeof import('./links')>('./links');
      // The tests run as iOS.
      expect(LINKS).toMatchObject({ appPage: 'https://apps.apple.com/app/id123', reviewPage: 'https://apps.apple.com/app/id123', termsPage: null, socialPage: null });
    });
  });
});
