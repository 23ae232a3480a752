// One load-test connection's uploads, loaded by every autocannon worker
// thread (autocannon's setupClient, called once per connection): the
// connection claims a learner of its own, and each upload raises that
// learner's XP past any sent before, so every upload is merged and written.
// The learners' tokens, the claims folder and the first XP come from the
// environment the bench sets before each run.
/* eslint-disable @typescript-eslint/no-require-imports -- autocannon's worker threads require() this file */
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const tokens = JSON.parse(process.env.BENCH_UPLOAD_TOKENS ?? '[]');
const claims = process.env.BENCH_UPLOAD_CLAIMS ?? '';
const firstXp = Number(process.env.BENCH_UPLOAD_XP_FROM ?? 1000);

// A learner well into the course: 200 completed steps.
const completed = JSON.stringify(
  Array.from(
    { length: 200 },
    (_, i) => `es-w${String(1 + Math.floor(i / 20)).padStart(2, '0')}-step-${i}`,
  ),
);

/** A learner no other connection (in any worker thread) has: its folder is made by one only. */
function claimLearner() {
  for (let i = 0; i < tokens.length; i += 1) {
    try {
      mkdirSync(join(claims, String(i)));
      return tokens[i];
    } catch {
      // Taken by another connection.
    }
  }
  throw new Error('more connections than learners');
}

module.exports = function setupClient(client) {
  const token = claimLearner();
  let xp = firstXp;
  const body = () =>
    `{"language":"es","completed":${completed},"xp":${xp},"streak":12,"lastStudyDay":"2026-12-20","dailyGoalMinutes":20}`;
  client.setHeadersAndBody(
    { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body(),
  );
  // Before each request is written: the next XP.
  client.on('request', () => {
    xp += 1;
    client.setBody(body());
  });
};
