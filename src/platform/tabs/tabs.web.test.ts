/*
 * Runs several elections against one fakeBrowser and checks which tab writes, who follows and how
 * the writing moves between them. Each simulated tab is an election with handlers that record
 * roles, messages and handover steps. Locks and channel messages act on later turns, so the tests
 * wait for a condition with a polling helper and use real timers with waits of a few dozen to a
 * few hundred milliseconds. Tabs are collected as they open and closed after each test, so no lock
 * or timer of one test reaches the next.
 */
import { openWriterElection } from './index.web';
import { fakeBrowser } from './testing/fakeBrowser';
import type { TabRole, WriterElectionHandlers } from './types';

const until = async (check: () => boolean, timeout = 2000) => {
  const end = Date.now() + timeout;
  while (!check()) {
    // The deadline is looked at only after the check has failed, so a condition that holds is
    // accepted even when it comes late.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

type Tab = ReturnType<typeof openTab>;

function openTab(browser: ReturnType<typeof fakeBrowser>, options: { handOver?: () => Promise<void>; handoverWait?: number; releaseAfter?: number; hidden?: () => boolean; frozen?: () => boolean } = {}) {
  const roles: TabRole[] = [];
  const messages: unknown[] = [];
  // Roles and handover steps share one list, so a test can compare their order and not just their
  // presence.
  const events: string[] = [];
  const handlers: WriterElectionHandlers = {
    onRole: (role) => {
      roles.push(role);
      events.push(role);
    },
    onMessage: (message) => messages.push(message),
    onHandOverRequested: async () => {
      events.push('handing over');
      // Without a `handOver` option the optional call gives undefined, and the handover finishes
      // at once.
      await (options.handOver?.() ?? Promise.resolve());
      events.push('handed over');
    },
  };
  const election = openWriterElection(
    'app',
    handlers,
    browser.tab({ handoverWait: options.handoverWait ?? 200, releaseAfter: options.releaseAfter ?? 200, inUseWait: 100, isHidden: options.hidden, frozen: options.frozen }),
  );
  // The role here is the last one reported through `onRole`, not what the election itself answers;
  // it is null before the first report.
  return { election, roles, messages, events, role: () => roles[roles.length - 1] ?? null };
}

const opened: Tab[] = [];
const open = (...args: Parameters<typeof openTab>) => {
  const tab = openTab(...args);
  opened.push(tab);
  return tab;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the tabs over. Tabs that a test has closed itself are
  // closed a second time here.
  for (const tab of opened.splice(0)) tab.election.close();
});

describe('the writing tab among several', () => {
  it('the first tab writes, the others follow; when the writer closes the one first in line writes', async () => {
    const browser = fakeBrowser();
    const a = open(browser);
    expect(await a.election.ready).toBe('writer');
    const b = open(browser);
    const c = open(browser);
    expect(await b.election.ready).toBe('follower');
    expect(await c.election.ready).toBe('follower');
    a.election.close();
    // With one exclusive lock the closing of `a` can promote a single tab, and `b` has waited
    // longest.
    await until(() => b.role() === 'writer');
    expect(c.role()).toBe('follower');
    b.election.close();
    await until(() => c.role() === 'writer');
  });

  it('taking over asks the writer to finish its writes first, then the writer follows', async () => {
    const browser = fakeBrowser();
    // The real `finish` exists only once `handOver` has been called, so calling it before 'handing
    // over' is recorded would do nothing.
    let finish: () => void = () => {};
    const a = open(browser, { handOver: () => new Promise<void>((resolve) => (finish = resolve)) });
    await a.election.ready;
    const b = open(browser);
    await b.election.ready;
    const taking = b.election.takeOver();
    await until(() => a.events.includes('handing over'));
    // Until the writer has finished, the asking tab does not write.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The 20 ms pause must stay well below the default `handoverWait` of 200 ms; a longer one
    // would run into the case where the asking tab stops waiting.
    expect(b.role()).toBe('follower');
    expect(a.role()).toBe('writer');
    finish();
    await taking;
    expect(b.role()).toBe('writer');
    expect(a.role()).toBe('follower');
    expect(a.events).toEqual(['writer', 'handing over', 'handed over', 'follower']);
    // And back again.
    await a.election.takeOver();
    expect(a.role()).toBe('writer');
    expect(b.role()).toBe('follower');
  });

  it('a writer that does not answer is taken over after the wait', async () => {
    const browser = fakeBrowser();
    // This promise never settles, so the takeover can succeed only through the 50 ms
    // `handoverWait` of `b`.
    const a = open(browser, { handOver: () => new Promise<void>(() => {}) });
    await a.election.ready;
    const b = open(browser, { handoverWait: 50 });
    await b.election.ready;
    await b.election.takeOver();
    expect(b.role()).toBe('writer');
    await until(() => a.role() === 'follower');
  });

  it('the tab that asks gets the writing even when another waits in line before it', async () => {
    const browser = fakeBrowser();
    const a = open(browser);
    await a.election.ready;
    const b = open(browser);
    const c = open(browser);
    await Promise.all([b.election.ready, c.election.ready]);
    // `b` stands before `c` in the lock's queue, so a takeover that merely queued would make `b`
    // the writer.
    await c.election.takeOver();
    expect(c.role()).toBe('writer');
    expect(b.role()).toBe('follower');
    await until(() => a.role() === 'follower');
    // The tab that handed over waits in line again: it writes once the others have closed.
    c.election.close();
    await until(() => b.role() === 'writer');
    b.election.close();
    await until(() => a.role() === 'writer');
  });

  it('a writer whose handover nobody takes lets the lock go and gets it back in line', async () => {
    const browser = fakeBrowser();
    // `a` gives the lock up 30 ms after handing over, unless it is taken from it first.
    const a = open(browser, { releaseAfter: 30 });
    await a.election.ready;
    const b = open(browser);
    await b.election.ready;
    // B asks, then its tab closes before it takes the lock.
    const taking = b.election.takeOver();
    await until(() => a.role() === 'follower');
    b.election.close();
    await taking;
    await until(() => a.role() === 'writer', 1000);
  });

  it('a tab just opened takes over from a writing tab that is not in front, and follows one that is', async () => {
    const browser = fakeBrowser();
    // Read through the closure at each call, so changing the variable later changes what the open
    // tab reports.
    let aHidden = false;
    const a = open(browser, { hidden: () => aHidden });
    await a.election.ready;
    const b = open(browser);
    expect(await b.election.ready).toBe('follower');
    // 150 ms outlasts the `inUseWait` of 100 ms, so a takeover by `b` would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([a.role(), b.role()]).toEqual(['writer', 'follower']);
    // A reload of the tab in front: the tab behind got the lock meanwhile, and gives it back.
    aHidden = true;
    b.election.close();
    const c = open(browser);
    // The first role of `c` is not asserted, since it may follow briefly before it takes the
    // writing over.
    await c.election.ready;
    await until(() => c.role() === 'writer');
    await until(() => a.role() === 'follower');
    expect(a.events).toEqual(['writer', 'handing over', 'handed over', 'follower']);
  });

  it('a tab just opened takes over from a writing tab that does not answer at all', async () => {
    const browser = fakeBrowser();
    // A frozen tab (a phone's background tab) keeps its lock but answers nothing.
    let frozen = false;
    // Freezing affects only what the tab hears on its channel; its lock stays held.
    const a = open(browser, { frozen: () => frozen });
    await a.election.ready;
    frozen = true;
    const b = open(browser, { handoverWait: 50 });
    await b.election.ready;
    await until(() => b.role() === 'writer');
    // Woken up, it finds the lock gone and follows.
    frozen = false;
    await until(() => a.role() === 'follower');
  });

  it('messages go to the other tabs, not back to the sender', async () => {
    const browser = fakeBrowser();
    const a = open(browser);
    const b = open(browser);
    await Promise.all([a.election.ready, b.election.ready]);
    a.election.post({ kind: 'x', n: 1 });
    await until(() => b.messages.length === 1);
    expect(b.messages).toEqual([{ kind: 'x', n: 1 }]);
    // Checked after `b` has received the message, which gives an echo to the sender time to turn
    // up.
    expect(a.messages).toEqual([]);
  });

  it('without Web Locks a tab writes as the only one', async () => {
    const onRole = jest.fn();
    // Both facilities are null, so no fake browser is needed and the role must come without any
    // lock.
    const election = openWriterElection('app', { onRole, onMessage: () => {}, onHandOverRequested: async () => {} }, { locks: null, openChannel: null });
    expect(await election.ready).toBe('writer');
    expect(election.coordinated).toBe(false);
    expect(onRole).toHaveBeenCalledWith('writer');
  });
});
