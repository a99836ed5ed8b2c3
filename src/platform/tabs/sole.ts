import type { TabRole, WriterElection, WriterElectionHandlers } from './types';

/** The election of an instance that is the only one: it writes. */
export function soleWriter(handlers: WriterElectionHandlers): WriterElection {
  const ready = Promise.resolve<TabRole>('writer').then((role) => {
    handlers.onRole(role);
    return role;
  });
  return {
    id: 'app',
    coordinated: false,
    role: () => 'writer',
    ready,
    takeOver: () => Promise.resolve(),
    post: () => {},
    close: () => {},
  };
}
