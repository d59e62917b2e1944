// Times the receipt parser over 1,000 receipts of about 700 characters each.
// Run: node --import tsx scripts/bench-scan.ts
import { performance } from 'node:perf_hooks';
import { parseReceipt } from '../src/scan/receiptParser';
import { makeRandom } from './benchKit';

const RECEIPTS = 1000;
const TARGET_LENGTH = 700;
const ROUNDS = 5;

const stores = [
  'Fresh Mart',
  'Cafe Rio',
  'City Pharmacy',
  'Fuel Stop 24',
  'Cinema Plaza',
  'Home Depot',
];
const items = [
  'Milk 1L',
  'Bread loaf',
  'Latte grande',
  'Aspirin 100ct',
  'Diesel',
  'Popcorn large',
  'Paint brush',
  'Bananas',
  'Shampoo',
  'Parking 2h',
  'Movie ticket',
  'Sandwich',
  'Cheddar',
];

function makeReceipt(random: () => number): string {
  const pick = (list: readonly string[]): string => list[Math.floor(random() * list.length)] ?? '';
  const price = (): string => (random() * 60).toFixed(2);
  const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
  const lines = [
    pick(stores),
    '221B Baker Street, Springfield',
    `Tel 555-${String(1000 + Math.floor(random() * 9000))}`,
    random() < 0.5 ? `Date: 12/${day}/2019 14:32` : `${day} Dec 2019 14:32`,
    'Cashier: 04  Register: 2',
  ];
  let subtotal = 0;
  while (lines.join('\n').length < TARGET_LENGTH - 95) {
    const amount = price();
    subtotal += Number(amount);
    lines.push(`${pick(items)}  x${1 + Math.floor(random() * 3)}  ${amount}`);
  }
  lines.push(`Subtotal ${subtotal.toFixed(2)}`, `Tax ${(subtotal * 0.08).toFixed(2)}`);
  lines.push(
    `Total ${(subtotal * 1.08).toFixed(2)}`,
    'Balance due 0.00',
    'Thank you for shopping!',
  );
  return lines.join('\n');
}

const random = makeRandom(20191227);
const answers = Array.from({ length: RECEIPTS }, () => ({
  fullTextAnnotation: { text: makeReceipt(random) },
}));
const averageLength =
  answers.reduce((sum, answer) => sum + answer.fullTextAnnotation.text.length, 0) / RECEIPTS;
const now = new Date();

const timings: number[] = [];
let checksum = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const start = performance.now();
  for (const answer of answers) checksum += parseReceipt(answer, now).amount;
  timings.push(performance.now() - start);
}
const sorted = [...timings].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? 0;

console.log(`receipts: ${RECEIPTS}, average length: ${averageLength.toFixed(0)} characters`);
console.log(`first round: ${(timings[0] ?? 0).toFixed(1)} ms`);
console.log(
  `median of ${ROUNDS} rounds: ${median.toFixed(1)} ms (${((median * 1000) / RECEIPTS).toFixed(0)} µs per receipt)`,
);
console.log(`(checksum ${checksum.toFixed(2)})`);
