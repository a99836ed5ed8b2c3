import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runWalk, seedFromEnvironment } from './walk.mjs';

// The short walk of the test command; `npm run walk` walks far longer. A failing seed is replayed
// with WALK_SEED=<seed> node e2e/run.mjs walk.
const STEPS = Number(process.env.WALK_STEPS ?? 300);

test(`a random user: ${STEPS} steps over every screen`, { timeout: 10 * 60 * 1000 }, async () => {
  const seed = seedFromEnvironment();
  console.log(`walk: seed ${seed} (replay: WALK_SEED=${seed} node e2e/run.mjs walk)`);
  const { faults } = await runWalk({ seed, steps: STEPS });
  assert.deepEqual(faults, [], `the walk of seed ${seed} found faults`);
});
