// Decoding feed answers of about 2 MB into records, against JSON.parse of the same text:
// one with small ids, one whose 14-digit ids put long digit runs in every address.
// The decoding code runs bundled, as the app ships it (see support/bundled_module).
import './support/node_app_config';

import { join } from 'node:path';

import { feedAnswer } from '#/test_support/feed_fixture';

import { loadBundled } from './support/bundled_module';
import type * as FeedDecode from './support/feed_decode';
import { median } from './support/median';

const { decodeFeed } = loadBundled<typeof FeedDecode>(join(__dirname, 'support', 'feed_decode.ts'));

/** The goal, and the gate: a run that misses it fails. */
const GOAL_RATIO = 1.3;
const ROUNDS = 41;

const fixtures: [string, string][] = [
  ['small ids', JSON.stringify(feedAnswer(10, 215))],
  ['14-digit ids', JSON.stringify(feedAnswer(10, 215, 7, 20_261_218_101_500))],
];

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function measure(text: string): { plain: number; records: number; ratio: number } {
  const decode = () => decodeFeed(text);
  // Warm both paths before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    decode();
  }
  const plain: number[] = [];
  const records: number[] = [];
  const ratios: number[] = [];
  // Each round times both paths back to back, so load on the machine hits them alike.
  for (let i = 0; i < ROUNDS; i++) {
    const a = time(() => JSON.parse(text));
    const b = time(decode);
    plain.push(a);
    records.push(b);
    ratios.push(b / a);
  }
  return { plain: median(plain), records: median(records), ratio: median(ratios) };
}

let met = true;
for (const [name, text] of fixtures) {
  const { plain, records, ratio } = measure(text);
  met &&= ratio <= GOAL_RATIO;
  console.log(
    `${name} (${(text.length / 1e6).toFixed(2)} MB): JSON.parse median ${plain.toFixed(2)} ms; ` +
      `records median ${records.toFixed(2)} ms; median ratio ${ratio.toFixed(2)}x; ` +
      `goal at most ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
  );
}
process.exitCode = met ? 0 : 1;
