// Programs the back ends start themselves (Xvfb, WebKitWebDriver, PulseAudio): each in a process
// group of its own, so stopping it also stops what it started (the MiniBrowser and WebKit's processes).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const running = new Set();
const folders = new Set();

// A test that dies half-way still leaves nothing running, and no folder of ours behind.
process.on('exit', () => {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A fresh folder in the system's temporary one, removed by `removeFolder` or at the latest at exit. */
export function makeFolder(prefix) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

export function removeFolder(folder) {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}

/** Starts `command` in a process group of its own; `stdio` as for spawn. */
export function start(command, args, { env, stdio = ['ignore', 'ignore', 'ignore'] } = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio, detached: true });
  running.add(child);
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  child.exited.then(() => running.delete(child));
  child.once('error', () => running.delete(child));
  return child;
}

/** Stops a child started by `start` and everything in its group: TERM, then KILL after a grace time. */
export async function stop(child, graceMs = 3000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // the group is gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
  // What the leader left behind in its group.
  signal('SIGKILL');
}

/** A port free on 127.0.0.1 at the moment of asking (the caller retries when another takes it first). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display it picks itself (-displayfd) and tells which. */
export async function startXvfb(size = '1280x1024x24') {
  const child = start('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stdio[2].on('data', (d) => (stderr += d));
  const display = await new Promise((resolve, reject) => {
    let out = '';
    child.stdio[3].on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(Number(out.trim()));
    });
    child.once('error', reject);
    child.exited.then(({ code }) => reject(new Error(`Xvfb ended (${code}) before naming its display: ${stderr.trim()}`)));
    setTimeout(() => reject(new Error('Xvfb named no display in 10 s')), 10000).unref();
  });
  return { child, display };
}

/**
 * A PulseAudio server of our own with one sink that plays into nothing, for a browser that runs
 * its audio clock only with an output device (Firefox). Works as root and as any other user (its
 * home, runtime and configuration folders are `home`). Returns { child, server } (its address for
 * PULSE_SERVER), or { problem } saying why there is none.
 */
export async function startSilentSpeaker(home) {
  const socket = join(home, 'pulse-native');
  const env = { HOME: home, XDG_RUNTIME_DIR: home, XDG_CONFIG_HOME: join(home, 'config') };
  const child = start(
    'pulseaudio',
    ['-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no', '--realtime=no', '--high-priority=no', '--disable-shm=yes', '-L', 'module-null-sink', '-L', `module-native-protocol-unix socket=${socket} auth-anonymous=1`],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stdio[2].on('data', (d) => (stderr = (stderr + d).slice(-2000)));
  const problem = await new Promise((resolve) => {
    child.once('error', (err) => resolve(err.code === 'ENOENT' ? 'PulseAudio is not installed' : `PulseAudio did not start: ${err.message}`));
    const end = Date.now() + 10000;
    const look = () => {
      if (existsSync(socket)) resolve(null);
      else if (child.exitCode !== null) resolve(`PulseAudio ended at its start (${child.exitCode}): ${stderr.trim().split('\n').slice(-3).join(' / ')}`);
      else if (Date.now() > end) resolve('PulseAudio opened no socket in 10 s');
      else setTimeout(look, 25);
    };
    look();
  });
  if (problem) {
    await stop(child);
    return { problem };
  }
  // Its later messages are of no use; they must not fill the pipe.
  child.stdio[2].removeAllListeners('data');
  child.stdio[2].resume();
  return { child, server: `unix:${socket}` };
}
