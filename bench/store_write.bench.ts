/**
 * Saving and loading the stored complaint list through the phone's file store, on node, over a folder in
 * expo-file-system's shape with the node stand-in of the app's durable writer: how long the JS thread is
 * held at a stretch while a list is written, the whole write (its sync to the disk included), the file's
 * size, and the load.
 *
 *   npx tsx bench/store_write.bench.ts [baseline-tree] [complaints...]   (default: none, 50000)
 *
 * "before" runs the baseline tree's own file backend, shim and folder, "after" this tree's. RUNS
 * (default 5) runs each; min/median/max.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FileShim } from '../src/platform/store/file_backend';
import { createFileBackend } from '../src/platform/store/file_backend';
import { createFolderFileShim } from '../src/platform/store/folder_file_shim';
import { createNodeDurableFile } from '../src/platform/store/node_durable_file';
import { createNodeFolder } from '../src/platform/store/node_folder';
import type { StorageBackend } from '../src/platform/store/storage_backend';

const RUNS = Number(process.env.RUNS ?? 5);
const args = process.argv.slice(2);
const baseline = args[0] && !/^\d+$/.test(args[0]) ? resolve(args.shift()!) : null;
const sizes = args.length > 0 ? args.map(Number) : [50000];

function listText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id_pengaduan: String(i),
    nim: `20${String(i).padStart(8, '0')}`,
    nama_mahasiswa: `Mahasiswa ${i}`,
    deskripsi_pengaduan: `Keluhan nomor ${i}: lampu koridor gedung ${i % 40} mati, mohon "segera" diperbaiki.`,
    waktu_pengaduan: '2021-03-05 14:07:00',
    status_pengaduan: i % 2 ? '1' : '2',
    solusi_pengaduan: i % 2 ? '' : 'Sudah diganti oleh teknisi.',
  }));
  return JSON.stringify({ status: 1, pesan: 'ok', data });
}

/** Runs `work` while a timer loop notes the longest time the thread went without a turn. */
async function longestBlock(
  work: () => Promise<void>,
): Promise<{ blockMs: number; totalMs: number }> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await work();
  const totalMs = performance.now() - start;
  running = false;
  await new Promise((r) => setTimeout(r, 5));
  return { blockMs: Math.max(longest, performance.now() - last - 5), totalMs };
}

type Variant = { label: string; backend: (folder: string) => StorageBackend };

async function variants(): Promise<Variant[]> {
  const after: Variant = {
    label: 'after',
    backend: (folder) =>
      createFileBackend(createFolderFileShim(createNodeFolder(folder), createNodeDurableFile())),
  };
  if (!baseline) return [after];
  // The baseline tree's own backend, shim and folder, as they were.
  const load = async <T>(file: string) =>
    (await import(join(baseline, 'src/platform/store', file))) as T;
  const old = await load<{ createFileBackend: (files: FileShim) => StorageBackend }>(
    'file_backend.ts',
  );
  const oldShim = await load<{ createFolderFileShim: (...args: unknown[]) => FileShim }>(
    'folder_file_shim.ts',
  );
  const oldFolder = await load<{ createNodeFolder: (path: string) => unknown }>('node_folder.ts');
  // Trees since the durable writer hand the shim its node stand-in; older ones wrote by themselves.
  const oldDurable = await load<{ createNodeDurableFile?: () => unknown }>(
    'node_durable_file.ts',
  ).catch(() => ({ createNodeDurableFile: undefined }));
  return [
    {
      label: 'before',
      backend: (folder) =>
        old.createFileBackend(
          oldShim.createFolderFileShim(
            oldFolder.createNodeFolder(folder),
            oldDurable.createNodeDurableFile?.(),
          ),
        ),
    },
    after,
  ];
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted[sorted.length - 1]!)}`;
};

async function main(): Promise<void> {
  const rows: string[][] = [];
  for (const count of sizes) {
    const text = listText(count);
    for (const variant of await variants()) {
      const blocks: number[] = [];
      const totals: number[] = [];
      const loads: number[] = [];
      let bytes = 0;
      for (let run = 0; run < RUNS; run++) {
        const folder = mkdtempSync(join(tmpdir(), 'store-bench-'));
        try {
          const backend = variant.backend(folder);
          const { blockMs, totalMs } = await longestBlock(() =>
            backend.write('dataPengaduan', text),
          );
          blocks.push(blockMs);
          totals.push(totalMs);
          bytes = readdirSync(folder).reduce(
            (sum, name) => sum + statSync(join(folder, name)).size,
            0,
          );
          const start = performance.now();
          const loaded = await variant.backend(folder).loadAll();
          loads.push(performance.now() - start);
          if (loaded.dataPengaduan !== text)
            throw new Error(`${variant.label}: the list did not come back`);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      }
      rows.push([
        count.toLocaleString('en-US'),
        variant.label,
        `${(text.length / 1e6).toFixed(1)} MB`,
        `${(bytes / 1e6).toFixed(1)} MB`,
        stats(blocks),
        stats(totals),
        stats(loads),
      ]);
    }
  }

  const header = ['complaints', 'tree', 'text', 'file', 'longest block ms', 'write ms', 'load ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  console.log(`min / median / max of ${RUNS} runs`);
  for (const row of [header, widths.map((w) => '-'.repeat(w)), ...rows]) {
    console.log(row.map((cell, i) => cell.padStart(widths[i]!)).join('  '));
  }
}

void main();
