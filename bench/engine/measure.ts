// Timing inside an engine's script (Hermes or Node): the clock and `print` come from the
// script's prelude (bench/phone_engine.ts), since Hermes has neither `performance` nor `console`.
declare const __now: () => number;
declare const print: (line: string) => void;

/**
 * Runs `run` once unmeasured, then `rounds` samples of `repeat` runs each; prints each sample's
 * mean run in milliseconds as `SAMPLES <name>\t<ms> ...`.
 */
export async function measure(
  name: string,
  run: () => unknown,
  options: { rounds: number; repeat: number },
): Promise<void> {
  await run();
  const samples: string[] = [];
  for (let round = 0; round < options.rounds; round++) {
    const start = __now();
    for (let i = 0; i < options.repeat; i++) await run();
    samples.push(((__now() - start) / options.repeat).toFixed(3));
  }
  print(`SAMPLES ${name}\t${samples.join(' ')}`);
}

export function report(name: string, ms: number): void {
  print(`SAMPLES ${name}\t${ms.toFixed(3)}`);
}
