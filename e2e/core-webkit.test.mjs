// The app's core flows in webkit (e2e/engines/core.mjs).
import { coreTests } from './engines/core.mjs';

coreTests('webkit');
