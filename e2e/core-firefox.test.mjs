// The app's core flows in firefox (e2e/engines/core.mjs).
import { coreTests } from './engines/core.mjs';

coreTests('firefox');
