import { describe, expect, it } from 'vitest';
import { stepWeight } from './entry-form';

describe('stepWeight', () => {
  it.each([
    // weight, step, result
    ['65.3', 0.1, '65.4'],
    ['65.0', -0.1, '64.9'],
    ['65', 0.1, '65.1'],
    // 65.25 + 0.1 is held just below 65.35, so it rounds down.
    ['65.25', 0.1, '65.3'],
    ['0.0', -0.1, '-0.1'],
    ['', 0.1, ''],
    ['abc', -0.1, 'abc'],
  ] as const)('%j with %d gives %j', (weight, delta, result) => {
    expect(stepWeight(weight, delta)).toBe(result);
  });
});
