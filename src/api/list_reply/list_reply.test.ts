/*
 * Checks that a list reply ends the same way whether it is checked in one go or in slices, that
 * the stored text has no password keys, and that a list rebuilt from its changes equals the list
 * itself. Replies are built as objects and turned into JSON text; the one-go check and the sliced
 * check each parse that text for themselves, so neither sees the other's stripped copies. The last
 * group needs no reply text: it compares parsed complaints with a fixed shown list, clones the
 * changes and applies them to that list.
 */
import { applyChanges, listChanges } from './list_changes';
import {
  CHECK_SLICE,
  checkListReply,
  checkListReplyInSlices,
  type ListReplyCheck,
} from './list_reply';
import { complaintJson, listReply, storedText } from '../../test/complaint_fixtures';
import { parsePengaduan } from '../models/pengaduan';

/** `n` complaints, every third one finished; `withPasswords` false takes the password keys off. */
function complaints(n: number, withPasswords = true) {
  return Array.from({ length: n }, (_, i) => {
    const c = complaintJson(String(i + 1), i % 3 === 0 ? '2' : '1');
    if (!withPasswords) {
      delete c.password_pejabat_kampus;
      delete c.password_mahasiswa;
    }
    return c;
  });
}

/**
 * With slices of 2000 this is 4007 complaints: two full slices and a short one of 7, so the loop
 * yields twice and its last bound is the list's length.
 */
const BIG = CHECK_SLICE * 2 + 7;

/** The check in slices, counting its pauses. */
async function inSlices(body: string): Promise<{ check: ListReplyCheck; pauses: number }> {
  let pauses = 0;
  // The pause resolves without a timer; only the number of times the check gave way matters here.
  const check = await checkListReplyInSlices(body, async () => {
    pauses += 1;
  });
  return { check, pauses };
}

const brokenLate = complaints(BIG);
// Index 2003 lies in the second slice. A number in `nim` makes the parse throw there, after one
// pause for the envelope and one between slices.
brokenLate[CHECK_SLICE + 3] = { ...brokenLate[CHECK_SLICE + 3]!, nim: 7 as unknown as string };

// For 4007 complaints with passwords the pauses are 1 + 2 + 1 = 4. Without passwords the body
// itself is the text, nothing is written anew, and the last pause drops out.
describe.each<[string, string, ListReplyCheck['kind'], number]>([
  // [case, body, outcome, pauses: after the envelope, between slices, before the text is written]
  ['with passwords, stored without', JSON.stringify(listReply(complaints(BIG))), 'ok', 4],
  [
    'without passwords, stored as it came',
    JSON.stringify(listReply(complaints(BIG, false))),
    'ok',
    3,
  ],
  ['one slice', JSON.stringify(listReply(complaints(5))), 'ok', 2],
  ['an empty list', JSON.stringify(listReply([])), 'ok', 1],
  ['a refusal', JSON.stringify({ status: 0, pesan: 'Tidak ada data' }), 'refused', 0],
  ['no JSON', '<html>busy</html>', 'malformed', 0],
  ['no data', JSON.stringify({ status: 1, pesan: 'Berhasil' }), 'unreadable', 1],
  [
    'a complaint unreadable in the second slice',
    JSON.stringify(listReply(brokenLate)),
    'unreadable',
    2,
  ],
])('a list reply %s', (_label, body, kind, pauses) => {
  it('is checked in slices to what the check in one go finds', async () => {
    const whole = checkListReply(body);
    const sliced = await inSlices(body);
    expect(sliced.check.kind).toBe(kind);
    expect(sliced.check).toEqual(whole);
    expect(sliced.pauses).toBe(pauses);
  });
});

describe('a checked list', () => {
  it('is stored without password keys and read in its order', () => {
    const data = complaints(4);
    const check = checkListReply(JSON.stringify(listReply(data)));
    expect(check).toMatchObject({ kind: 'ok', text: storedText(data) });
    // Only narrows the type for `check.list`; any other kind has already failed the expectation
    // above.
    if (check.kind !== 'ok') return;
    expect(check.list.map((p) => p.idPengaduan)).toEqual(['1', '2', '3', '4']);
  });
});

describe('a new list handed over as its changes', () => {
  const shown = ['1', '2', '3', '4'].map((id) => parsePengaduan(complaintJson(id, '1')));

  it.each<[string, string[], (id: string) => Record<string, string | null>, number]>([
    // [case, ids of the new list, a complaint of it, rows handed over]
    ['the same list', ['1', '2', '3', '4'], (id) => complaintJson(id, '1'), 0],
    ['one finished', ['1', '2', '3', '4'], (id) => complaintJson(id, id === '3' ? '2' : '1'), 1],
    ['a new one first', ['9', '1', '2', '3', '4'], (id) => complaintJson(id, '1'), 1],
    ['one gone, the rest turned about', ['4', '2', '1'], (id) => complaintJson(id, '1'), 0],
    [
      'a complaint without an id, and an id twice',
      ['1', 'none', '2', '2'],
      (id) => complaintJson(id, '1', id === 'none' ? { id_pengaduan: null } : {}),
      2,
    ],
  ])('%s: rebuilt as the list itself, keeping what did not change', (_case, ids, json, handed) => {
    const next = ids.map((id) => parsePengaduan(json(id)));
    // Through a structured clone, as between the worker and the page.
    const { from, rows } = structuredClone(listChanges(shown, next));
    expect(rows.at).toHaveLength(handed);
    const rebuilt = applyChanges(shown, from, [rows]);
    expect(rebuilt).toEqual(next);
    // Equality would also accept a copy, so this asks for the very object of the shown list
    // wherever `from` points into it and no row was handed over.
    rebuilt.forEach((p, i) => {
      if (from[i]! >= 0 && !rows.at.includes(i)) expect(p).toBe(shown[from[i]!]);
    });
  });
});
