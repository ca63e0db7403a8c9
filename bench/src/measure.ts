/**
 * Median time in milliseconds of each candidate. Rounds interleave the candidates, so a busy
 * machine slows all of them alike instead of deciding the ratio.
 */
export function measureSideBySide(
  candidates: Record<string, () => void>,
  rounds = 40,
  warmup = 10,
): Record<string, number> {
  const names = Object.keys(candidates);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (const name of names) {
      const start = performance.now();
      candidates[name]!();
      // Warm-up rounds run in full but are not recorded: by default rounds 0 to 9 are dropped and
      // 40 are kept.
      if (round >= warmup) times[name]!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name]!)]));
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper middle value,
 * 3 for [1, 2, 3, 4]; an empty list gives undefined.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function printTable(title: string, rows: Record<string, number>, unit = 'ms'): void {
  console.info(`\n${title}`);
  for (const [name, value] of Object.entries(rows)) {
    console.info(`  ${name.padEnd(44)} ${value.toFixed(3).padStart(10)} ${unit}`);
  }
}

export function verdict(name: string, ratio: number, goal: number): boolean {
  // The limit itself passes. The printed ratio is rounded, so 3.004 against 3 shows as 3.00x and
  // is still MISSED.
  const ok = ratio <= goal;
  console.info(`  ${name}: ${ratio.toFixed(2)}x (goal: within ${goal}x) ${ok ? 'OK' : 'MISSED'}`);
  return ok;
}
