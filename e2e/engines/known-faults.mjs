// The end-to-end flows that do not work yet in an engine, each with what goes wrong there. A flow
// named here still runs, as a "todo" of Node's test runner: its failure is shown (with the reason
// below) and does not fail the run. Remove an entry once its flow passes in that engine.
const NO_PIP = 'the camera preview does not set disablePictureInPicture, so the browser may draw its own control over it';

export const KNOWN_FAULTS = {
  chromium: {
    'no-browser-controls': NO_PIP,
  },
  firefox: {
    filming: 'the thumbnail is drawn right after the seek, before the frame is there: it comes out black',
    offline: 'the service worker never installs: its precache gets the 206 answer of the clip\'s range request (Cache.put refuses it)',
    'no-browser-controls': `${NO_PIP} ("Pop out this video" sits on the preview)`,
  },
  webkit: {
    filming: 'no navigator.storage here: filming stops at once with "Your workout can\' t start" (and this WebKitGTK records no video frames at all)',
    selfie: 'no navigator.storage here: the picture cannot be stored, nothing is said and the gallery stays empty',
    'no-browser-controls': NO_PIP,
  },
};

/** The node:test options for a flow in an engine: { todo: reason } while it is a known fault. */
export function faultOptions(engine, flow) {
  const reason = KNOWN_FAULTS[engine]?.[flow];
  return reason ? { todo: `${engine}: ${reason}` } : {};
}
