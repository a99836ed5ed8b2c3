// The Recorder's pure rules: entry ids and file names, the entries it writes, the stop delay and
// the rotation steps with the buttons' spacing.
import type { Rect } from '../../platform/recording/geometry';
import type { LogEntry, StoredWorkout } from '../../state/records';
import { padTwo } from '../../timer/timeText';

export type { Rect } from '../../platform/recording/geometry';

export type RotationStep = 0 | 1 | 2 | 3;
export type CaptureMode = 'video' | 'photo';

/** A stop this soon after the start reaches the module only later (the camera needs the time). */
export const EARLY_STOP_MS = 1500;
export const EARLY_STOP_DELAY_MS = 1000;
export const BUSY_AFTER_START_MS = 800;
export const BUSY_AFTER_TIPS_MS = 800;
export const PICTURE_DELAY_MS = 100;
export const ROTATION_MS = 400;
/** How long the name of a filter just chosen stays on the screen. */
export const FILTER_NAME_MS = 1500;
export const INTERRUPTED_MARK = ' [interrupted]';

/** The workout's title as stored (empty when it has none or it is not text). */
export function workoutTitle(workout: StoredWorkout | null | undefined): string {
  const title = workout?.title;
  return typeof title === 'string' ? title : '';
}

/** The entry id: the title (or "workout") + "_" + the start time in ms. */
export function entryId(title: string, startTime: number): string {
  return `${title || 'workout'}_${startTime}`;
}

export function pictureFileName(now: number): string {
  return `Selfie_${now}.jpg`;
}

/** How long to wait before sending a stop pressed `elapsed` ms after the start. */
export function stopDelay(elapsed: number): number {
  return elapsed < EARLY_STOP_MS ? EARLY_STOP_DELAY_MS : 0;
}

/** The workout's own fields, as every entry of the Recorder starts from them. */
function workoutFields(workout: StoredWorkout | null | undefined): LogEntry {
  return { ...(workout ?? {}) } as LogEntry;
}

/** The first entry, written when filming has begun (Android). */
export function startedEntry(workout: StoredWorkout | null | undefined, wiid: string, startTime: number): LogEntry {
  return { ...workoutFields(workout), wiid, startedDate: startTime };
}

/** The entry of a complete video; it replaces the first one whole. */
export function finishedEntry(
  workout: StoredWorkout | null | undefined,
  video: { wiid: string; url: string; thumbnail?: string | null; startTime: number; duration: number; interrupted: boolean },
): LogEntry {
  const entry: LogEntry = {
    ...workoutFields(workout),
    wiid: video.wiid,
    title: workoutTitle(workout) + (video.interrupted ? INTERRUPTED_MARK : ''),
    url: String(video.url),
    date: video.startTime,
    duration: video.duration,
  };
  delete entry.startedDate;
  if (video.thumbnail) entry.thumbnail = video.thumbnail;
  else delete entry.thumbnail;
  return entry;
}

export function nextRotation(step: RotationStep): RotationStep {
  return step === 3 ? 0 : ((step + 1) as RotationStep);
}

export const ROTATION_DEGREES: readonly string[] = ['0deg', '90deg', '180deg', '270deg'];

export interface Spacing {
  paddingTop?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
}

const CAMERA_BUTTON_SPACING: readonly Spacing[] = [
  { paddingTop: 40, paddingLeft: 20 },
  { paddingBottom: 20, paddingLeft: 20 },
  { paddingBottom: 40, paddingRight: 20 },
  { paddingTop: 20, paddingRight: 20 },
];

const EFFECT_BUTTON_SPACING: readonly Spacing[] = [
  { paddingTop: 40, paddingRight: 40 },
  { paddingTop: 40, paddingLeft: 40 },
  { paddingBottom: 40, paddingLeft: 40 },
  { paddingBottom: 20, paddingRight: 20 },
];

/** Extra spacing of the capture button that is not of the current mode; none while a turn is animated. */
export function getPaddingForCameraButtons(step: RotationStep, turning: boolean): Spacing {
  return turning ? {} : (CAMERA_BUTTON_SPACING[step] ?? {});
}

/** Extra spacing of the filter button; none while a turn is animated. */
export function getPaddingForEffectButton(step: RotationStep, turning: boolean): Spacing {
  return turning ? {} : (EFFECT_BUTTON_SPACING[step] ?? {});
}

/** Where the timer box may be dragged: its offset kept so that the box stays inside the picture. */
export function clampOffset(
  offset: { x: number; y: number },
  box: { x: number; y: number; width: number; height: number },
  area: { width: number; height: number },
): { x: number; y: number } {
  const minX = -box.x;
  const maxX = area.width - box.x - box.width;
  const minY = -box.y;
  const maxY = area.height - box.y - box.height;
  const clamp = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(hi, Math.max(lo, v)));
  return { x: clamp(offset.x, minX, maxX), y: clamp(offset.y, minY, maxY) };
}

/**
 * How far the timer overlay moves right and down at a quarter turn: turned about its centre, a box
 * wider than high would stand out above the picture and leave its corner; moved by this much it
 * keeps the same corner (its top and right edges where they were).
 */
export function quarterTurnShift(box: { width: number; height: number }): number {
  return Math.max(0, (box.width - box.height) / 2);
}

/** Where the overlay laid out at `box` lies once turned by `step` (with the quarter-turn shift). */
export function turnedBounds(box: Rect, step: RotationStep): Rect {
  if (step % 2 === 0) return box;
  const shift = quarterTurnShift(box);
  return { x: box.x + box.width / 2 - box.height / 2 + shift, y: box.y + box.height / 2 - box.width / 2 + shift, width: box.height, height: box.width };
}

/** The name of a picture filter as the screen shows it ("none" is no filter). */
export function filterCaption(name: string): string {
  return name === 'none' ? 'NO FILTER' : name.toUpperCase();
}

/** Time filmed so far: "0:07", "12:34", "1:02:03". */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = padTwo(total % 60);
  return hours > 0 ? `${hours}:${padTwo(minutes)}:${seconds}` : `${minutes}:${seconds}`;
}

/** Whether a log entry is the first entry of a video some run never completed (begun, no file). */
export function isLeftFilming(entry: LogEntry): entry is LogEntry & { wiid: string; startedDate: number } {
  return typeof entry.wiid === 'string' && entry.wiid !== '' && typeof entry.startedDate === 'number' && !entry.url;
}
