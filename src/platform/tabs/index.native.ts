import { soleWriter } from './sole';
import type { WriterElection, WriterElectionHandlers } from './types';

export type { TabRole, WriterElection, WriterElectionHandlers } from './types';

/** A phone runs one instance of the app: it always writes. */
export function openWriterElection(_name: string, handlers: WriterElectionHandlers): WriterElection {
  return soleWriter(handlers);
}
