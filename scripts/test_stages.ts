/**
 * Runs stages of test parts, the parts of a stage at once with concurrently (each part's output
 * printed whole when it ends), and goes on after a failure: every stage runs, and only a part
 * whose input did not pass is skipped. scripts/run_tests.ts names the stages of `npm test`.
 */
import concurrently, { type CloseEvent } from 'concurrently';

export type Part = {
  name: string;
  command: string;
  /** Parts this one runs on; when one of them did not pass, this one is skipped. */
  needs?: string[];
};

export type Outcome = {
  name: string;
  result: 'passed' | 'failed' | 'skipped';
  /** How long it ran; null when it did not. */
  seconds: number | null;
};

/** Runs the parts at once; a part that could not be started counts as failed. */
async function runStage(parts: Part[], raw: boolean): Promise<Outcome[]> {
  const { result } = concurrently(
    parts.map(({ name, command }) => ({ name, command })),
    { group: true, prefixColors: 'auto', raw },
  );
  const events = await result.then(
    (closed) => closed,
    (closed: unknown) => (Array.isArray(closed) ? (closed as CloseEvent[]) : []),
  );
  return parts.map((part, index) => {
    const closed = events.find((event) => event.index === index);
    return {
      name: part.name,
      result: closed?.exitCode === 0 ? 'passed' : 'failed',
      seconds: closed ? closed.timings.durationSeconds : null,
    };
  });
}

/** Runs every stage in turn; `log` gets the lines of the runner's own (the skips). */
export async function runStages(
  stages: Part[][],
  { log = console.log, raw = false }: { log?: (line: string) => void; raw?: boolean } = {},
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const stage of stages) {
    const passed = new Set(outcomes.filter((o) => o.result === 'passed').map((o) => o.name));
    const missing = (part: Part) => (part.needs ?? []).filter((name) => !passed.has(name));
    const ready = stage.filter((part) => missing(part).length === 0);
    for (const part of stage) {
      if (!ready.includes(part)) {
        log(`[${part.name}] skipped: it needs ${missing(part).join(', ')}, which did not pass`);
      }
    }
    const ran = ready.length > 0 ? await runStage(ready, raw) : [];
    for (const part of stage) {
      outcomes.push(
        ran.find((o) => o.name === part.name) ?? {
          name: part.name,
          result: 'skipped',
          seconds: null,
        },
      );
    }
  }
  return outcomes;
}

/** The closing table: every part, what became of it and how long it ran. */
export function outcomeTable(outcomes: Outcome[]): string {
  const header = ['part', 'result', 'time'];
  const rows = outcomes.map((o) => [
    o.name,
    o.result,
    o.seconds === null ? '-' : `${o.seconds.toFixed(1)} s`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 2 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
