// Decoding a feed answer of about 2 MB into records, against JSON.parse of the same text.
import './support/node_app_config';

import { Feed } from '#/entities/feed';
import { asJsonMap } from '#/mappers/json_fields';
import { parseJsonStrict } from '#/services/decode';
import { feedAnswer } from '#/test_support/feed_fixture';

const TARGET_RATIO = 2;
const ROUNDS = 41;

const text = JSON.stringify(feedAnswer(10, 215));

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Warm both paths before measuring.
for (let i = 0; i < 5; i++) {
  JSON.parse(text);
  Feed.fromJson(asJsonMap(parseJsonStrict(text)));
}

const ratios: number[] = [];
const plain: number[] = [];
const records: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const a = time(() => JSON.parse(text));
  const b = time(() => Feed.fromJson(asJsonMap(parseJsonStrict(text))));
  plain.push(a);
  records.push(b);
  ratios.push(b / a);
}

const ratio = median(ratios);
console.log(`feed answer: ${(text.length / 1e6).toFixed(2)} MB`);
console.log(
  `JSON.parse median ${median(plain).toFixed(2)} ms; records median ${median(records).toFixed(2)} ms`,
);
console.log(
  `median ratio ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
);
process.exitCode = ratio <= TARGET_RATIO ? 0 : 1;
