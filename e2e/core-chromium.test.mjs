// The app's core flows in chromium (e2e/engines/core.mjs).
import { coreTests } from './engines/core.mjs';

coreTests('chromium');
