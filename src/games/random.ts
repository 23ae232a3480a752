/**
 * The games' pseudo-random draws. A generator returns numbers in [0, 1); the
 * games take one as a parameter so tests can fix the draws, and by default
 * use one seeded differently on every run.
 */
export type Random = () => number;

/** A small, fast generator (mulberry32) over a 32-bit seed; the same seed gives the same draws. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed that differs from run to run (and from game to game within a run). */
export function freshSeed(): number {
  const words = new Uint32Array(1);
  globalThis.crypto.getRandomValues(words);
  return words[0]!;
}

/** A generator seeded differently on every run. */
export function runRandom(): Random {
  return seededRandom(freshSeed());
}

/** A shuffled copy (Fisher–Yates); the input is left as it is. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}
