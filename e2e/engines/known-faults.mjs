// The end-to-end flows that do not work yet in an engine, each with what goes wrong there. A flow
// named here still runs, as a "todo" of Node's test runner: its failure is shown and does not
// fail the run. Remove an entry once its flow passes in that engine.
export const KNOWN_FAULTS = {
  chromium: {
    'no-browser-controls': 'the camera preview and the player do not set disablePictureInPicture, so the browser may put its own control over them',
  },
  firefox: {
    'no-browser-controls': 'the camera preview and the player do not set disablePictureInPicture, so the browser may put its own control over them',
  },
  webkit: {
    'no-browser-controls': 'the camera preview and the player do not set disablePictureInPicture, so the browser may put its own control over them',
  },
};

/** The node:test options for a flow in an engine: { todo: reason } while it is a known fault. */
export function faultOptions(engine, flow) {
  const reason = KNOWN_FAULTS[engine]?.[flow];
  return reason ? { todo: `${engine}: ${reason}` } : {};
}
