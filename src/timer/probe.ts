/**
 * Optional measuring hooks for performance runs. A harness installs `globalThis.__timerProbe`
 * before the app loads; without one every call site is a single property check.
 */
export interface TimerProbe {
  /** Called as a tick begins; the value is handed back to `tickEnd`. */
  tickStart?(): number;
  tickEnd?(started: number): void;
  periodStart?(id: string | undefined, type: string, untilSeconds: number): void;
  periodEnd?(id: string | undefined, seconds: number, ms: number): void;
  cue?(name: string, id: string | undefined): void;
}

export function timerProbe(): TimerProbe | undefined {
  return (globalThis as { __timerProbe?: TimerProbe }).__timerProbe;
}
