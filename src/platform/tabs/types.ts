/**
 * Which of the app's open instances keeps the saved state. A browser can show the app in several
 * tabs or windows at once, and each has a store of its own; only one of them, the writer, saves.
 */
export type TabRole = 'writer' | 'follower';

export interface WriterElectionHandlers {
  /** The role of this instance changed (also when it is first known). */
  onRole(role: TabRole): void;
  /**
   * Another instance asks to take the writing over. The handover waits for the promise, so this
   * instance can finish the writes it has begun; after it, it is a follower.
   */
  onHandOverRequested(): Promise<void>;
  /** A message that another instance posted. */
  onMessage(message: unknown): void;
}

export interface WriterElection {
  /** A name for this instance, unique among the open ones. */
  readonly id: string;
  /** False where instances cannot learn of each other: this one then writes, as the only one. */
  readonly coordinated: boolean;
  /** This instance's role, or null until it is known. */
  role(): TabRole | null;
  /** Resolves with the first role of this instance. */
  readonly ready: Promise<TabRole>;
  /** Asks the writer to hand over, then makes this instance the writer. */
  takeOver(): Promise<void>;
  /** Sends a message to every other instance. */
  post(message: unknown): void;
  /** Stops taking part (the writing goes to another instance). */
  close(): void;
}
