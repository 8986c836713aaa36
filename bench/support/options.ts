/** Command-line and environment knobs shared by the benches. */

/** A whole-number knob from the environment, at least `min`. */
export function envCount(name: string, fallback: number, min = 1): number {
  return Math.max(min, Number(process.env[name] ?? fallback));
}

/** The positive sizes named on the command line, e.g. `... 10000 50000`; empty when none are. */
export function sizesFromArgs(): number[] {
  return process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
}

/** The Chromium the browser benches drive (Debian's unless CHROMIUM_PATH names another). */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
