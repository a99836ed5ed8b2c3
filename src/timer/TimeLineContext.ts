import { createContext } from 'react';

import type { WorkoutTimeLine } from './timeLine';

/** The time line of the workout a timer is part of; a timer outside any workout starts its own. */
export const TimeLineContext = createContext<WorkoutTimeLine | null>(null);
