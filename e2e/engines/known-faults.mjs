// The end-to-end flows that do not work yet in an engine, each with what goes wrong there. A flow
// named here still runs, as a "todo" of Node's test runner: its failure is shown (with the reason
// below) and does not fail the run. Remove an entry once its flow passes in that engine.
//
// Flows: workout, filming, filming-refused, selfie, no-browser-controls, files-refused, offline.
// (What an engine cannot do at all is no fault: where its recorder writes no video, "filming" is
// skipped and "filming-refused" checks that the app says so; see core.mjs.)
export const KNOWN_FAULTS = {
  chromium: {},
  firefox: {},
  webkit: {},
};

/** The node:test options for a flow in an engine: { todo: reason } while it is a known fault. */
export function faultOptions(engine, flow) {
  const reason = KNOWN_FAULTS[engine]?.[flow];
  return reason ? { todo: `${engine}: ${reason}` } : {};
}
