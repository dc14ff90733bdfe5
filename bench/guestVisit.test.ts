import { settle } from './guestVisit';
import { median } from './stats';

describe('settle', () => {
  it('waits until the probe stops changing and hands over its last answer', async () => {
    const answers = [1, 2, 3];
    const probe = async () => (answers.length > 1 ? answers.shift()! : answers[0]);
    await expect(settle(probe, 300, 5000)).resolves.toBe(3);
  });

  it('gives up at the limit with the latest answer when the probe never settles', async () => {
    let n = 0;
    await expect(settle(async () => (n += 1), 1000, 700)).resolves.toBeGreaterThan(1);
  });
});

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toEqual(expected);
  });
});
