/*
 * Checks how a requested recording name becomes a stored file name, first through a table of exact
 * results and then through hostile names tried with each extension, where only the rules every
 * result must keep are tested.
 */
import { recordingFileName } from './names';

describe('recordingFileName', () => {
  // In the second row ".mp4" comes off before cleaning and goes back on afterwards; in between,
  // the leading ".." and every slash turn into underscores, while the later ".." stays because it
  // no longer starts the name.
  it.each([
    ['a workout title and its start time', 'Leg day_1766000000000.mp4', '.mp4', 'Leg day_1766000000000.mp4'],
    ['separators and a climb out of the folder', '../../etc/passwd_1.mp4', '.mp4', '___.._etc_passwd_1.mp4'],
    ['characters file systems refuse', 'a/b\\c:d*e?f"g<h>i|j.mp4', '.mp4', 'a_b_c_d_e_f_g_h_i_j.mp4'],
    ['control characters', '\u0000\u001f\u007f_1.mp4', '.mp4', '____1.mp4'],
    ['".." as the whole name keeps its extension', '..', '.mp4', '__.mp4'],
    ['an empty title', '', '.mp4', 'recording.mp4'],
    ['a dot that is no extension', 'Tabata 3.5_1', '.mp4', 'Tabata 3.5_1.mp4'],
    ['the container decides the extension', 'clip.mp4', '.webm', 'clip.webm'],
    ['a picture', 'Selfie_1766000000000.jpg', '.jpg', 'Selfie_1766000000000.jpg'],
    ['no extension asked for', '../x', undefined, '___x'],
  ])('%s', (_what, name, extension, expected) => {
    expect(recordingFileName(name, extension)).toBe(expected);
  });

  it('never gives a name that leaves its folder, hides itself or is not a name', () => {
    const hostile = ['.', '..', '...', '/', '\\', '../', '..\\..\\x', '/etc/passwd', 'a/../../b', ' ', '\n', '.hidden', 'x'.repeat(400)];
    for (const name of hostile) {
      for (const extension of ['.mp4', '.jpg', undefined]) {
        const safe = recordingFileName(name, extension);
        expect(safe).not.toMatch(/[/\\\u0000-\u001f]/);
        expect(safe.startsWith('.')).toBe(false);
        expect(safe.length).toBeGreaterThan(0);
        // The bound includes the extension, which is appended after the name has been made safe.
        expect(safe.length).toBeLessThanOrEqual(210);
        if (extension) expect(safe.endsWith(extension)).toBe(true);
      }
    }
  });
});
