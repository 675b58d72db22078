import { retryDelay } from './reconnection_pacing';

const pacing = { reconnectionDelay: 1500, reconnectionDelayMax: 5000, reconnectionAttempts: 100 };

describe('retryDelay', () => {
  // random() 0.5 is the middle of the spread: the pause without its jitter.
  test.each([
    [0, 0.5, 1500],
    [1, 0.5, 3000],
    [2, 0.5, 5000],
    [30, 0.5, 5000],
    [0, 0, 750],
    [0, 0.9, 2100],
    // Spread upwards, a pause near the longest stays within it.
    [1, 0.9, 4200],
    [2, 0.9, 5000],
    [2, 0, 2500],
  ])('attempt %i with random() %f waits %i ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, pacing, () => random)).toBe(expected);
  });
});
