import type { Page } from 'playwright-core';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

const IDLE = new Set(['(idle)', '(program)']);

/** One entry of a profile's top list: where the time of the longest busy stretch went. */
/** The CPU profile of the page while `work` runs, sampled every 0.1 ms. */
async function profiled(page: Page, work: () => Promise<void>): Promise<Profile> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.detach();
  return profile;
}

export type ProfileEntry = { what: string; selfMs: number; share: string };

/**
 * Runs `work` under the CPU profiler of the page's main thread (sampling every 100 µs) and
 * returns the longest stretch in which the thread never went idle, with the functions that took
 * most of its time (self time), as "name file:line".
 */
export async function busiestStretch(
  page: Page,
  work: () => Promise<void>,
  top = 12,
): Promise<{ stretchMs: number; entries: ProfileEntry[] }> {
  const profile = await profiled(page, work);

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The longest run of samples without an idle one.
  let best = { from: 0, to: 0, ms: 0 };
  let from = 0;
  let ms = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]!)!;
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (IDLE.has(node.callFrame.functionName)) {
      from = i + 1;
      ms = 0;
      continue;
    }
    ms += delta;
    if (ms > best.ms) best = { from, to: i + 1, ms };
  }
  const self = new Map<string, number>();
  for (let i = best.from; i < best.to; i++) {
    const { callFrame } = byId.get(profile.samples[i]!)!;
    const file = callFrame.url.split('/').pop() ?? '';
    const what = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    self.set(what, (self.get(what) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const entries = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([what, selfMs]) => ({
      what,
      selfMs: Math.round(selfMs * 10) / 10,
      share: `${Math.round((100 * selfMs) / best.ms)} %`,
    }));
  return { stretchMs: Math.round(best.ms), entries };
}

/** A function's share of a profile: its own time and the time of the calls under it. */
export type TotalsEntry = {
  what: string;
  selfMs: number;
  totalMs: number;
  perKeySelf: number;
  perKeyTotal: number;
};

/**
 * Runs `work` under the CPU profiler of the page's main thread (sampling every 100 µs) and
 * returns the busy time of all of it (every sample that was not idle) with the functions that
 * took most of it, as "name file:line": by self time, and by total time (itself and what it
 * called), each also divided by `per()` (e.g. the keys typed during `work`).
 */
export async function busyTotals(
  page: Page,
  work: () => Promise<void>,
  per: () => Promise<number>,
  top = Number(process.env.PROFILE_TOP ?? 20),
): Promise<{ busyMs: number; count: number; bySelf: TotalsEntry[]; byTotal: TotalsEntry[] }> {
  const profile = await profiled(page, work);
  const count = Math.max(1, await per());

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const name = ({ callFrame }: ProfileNode) => {
    const file = callFrame.url.split('/').pop() ?? '';
    return `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busyMs = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const leaf = byId.get(profile.samples[i]!)!;
    if (IDLE.has(leaf.callFrame.functionName)) continue;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    busyMs += ms;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parentOf.get(id)) {
      const what = name(byId.get(id)!);
      if (seen.has(what)) continue;
      seen.add(what);
      total.set(what, (total.get(what) ?? 0) + ms);
    }
  }
  const entry = (what: string): TotalsEntry => {
    const s = self.get(what) ?? 0;
    const t = total.get(what) ?? 0;
    const r = (v: number) => Math.round(v * 100) / 100;
    return {
      what,
      selfMs: r(s),
      totalMs: r(t),
      perKeySelf: r(s / count),
      perKeyTotal: r(t / count),
    };
  };
  const topOf = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([what]) => entry(what));
  return { busyMs: Math.round(busyMs), count, bySelf: topOf(self), byTotal: topOf(total) };
}
