/*
 * Checks that a kept list reply, mended after one complaint changes, has exactly the bytes a fresh
 * build from the database would have. The first group goes through `createListReplies` on a seeded
 * in-memory database: a reply is read so that it is kept, a write is passed to `changeComplaint`,
 * and the reply is read again. The second group drives `splitReply` and `replaceComplaint`
 * directly on small handmade replies, without a database. Replies are held in parts, so both
 * groups join the parts before comparing content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db';
import { createListReplies, type ListReply, replaceComplaint, splitReply } from '../src/list_reply';
import { DEMO_OFFICIALS, seed } from '../src/seed';

const [BUDI, SITI, , DEWI] = DEMO_OFFICIALS;
if (!BUDI || !SITI || !DEWI) throw new Error('seed incomplete');

/**
 * Every call opens a separate in-memory database, so tests share no rows; the caller has to close
 * it.
 */
async function seeded() {
  const db = openDatabase(':memory:');
  await seed(db, 'pw');
  return db;
}

/**
 * The condition on status '1' makes the write apply once: for a complaint already finished,
 * `changes` is 0. Parameters are the solution text, then the id.
 */
const finish = (db: Awaited<ReturnType<typeof seeded>>) =>
  db.prepare(
    "UPDATE pengaduan SET status_pengaduan = '2', solusi_pengaduan = ? WHERE id_pengaduan = ? AND status_pengaduan = '1'",
  );

const whole = (reply: ListReply) => Buffer.concat(reply.parts);

/** The ids of an official's complaints in list order. */
function idsOf(reply: ListReply): string[] {
  return (
    JSON.parse(whole(reply).toString('utf8')) as { data: { id_pengaduan: string }[] }
  ).data.map((c) => c.id_pengaduan);
}

describe('the kept list reply after a solution', () => {
  // Where the complaint sits in its list decides which part of the reply is mended.
  const places: [string, (ids: string[]) => string | undefined][] = [
    ['the first', (ids) => ids[0]],
    ['one in the middle', (ids) => ids[Math.floor(ids.length / 2)]],
    ['the last', (ids) => ids[ids.length - 1]],
  ];
  for (const [place, pick] of places) {
    it(`is mended to the bytes of a fresh build: ${place} complaint`, async () => {
      const db = await seeded();
      try {
        // Waiting complaints only, so that each place can be answered.
        db.prepare("UPDATE pengaduan SET status_pengaduan = '1', solusi_pengaduan = ''").run();
        // Parts of a few complaints each, so that a mend has neighbours on both sides.
        const replies = createListReplies(db, { partBytes: 2000 });
        // This first read makes the reply that is kept; without it there would be nothing to mend.
        const before = replies.forOfficial(BUDI.nip);
        assert.ok(before.parts.length > 4, `${before.parts.length} parts`);
        const other = replies.forOfficial(SITI.nip);
        const id = Number(pick(idsOf(before)));
        // Quotes, a line break and multi-byte characters test escaping and byte lengths. The tail
        // imitates the start of a complaint, but inside a JSON string its quotes are escaped, so
        // it must not be taken for a real boundary.
        const text = 'Sudah "diperbaiki"\n— teknisi 🙏, lalu ,{"id_pengaduan":"1", tidak berarti';
        // The write runs inside the callback, and its result comes back, which is how `changes` is
        // read here.
        const { changes } = replies.changeComplaint(id, () => finish(db).run(text, id));
        assert.equal(changes, 1);
        const after = replies.forOfficial(BUDI.nip);
        // A new `createListReplies` has kept nothing, so it builds from the database. It uses the
        // default part size, hence the comparison of joined bytes rather than of parts.
        assert.deepEqual(whole(after), whole(createListReplies(db).forOfficial(BUDI.nip)));
        assert.equal(after.length, whole(after).length);
        // Guards against a pass in which neither reply shows the solution.
        assert.notDeepEqual(whole(after), whole(before));
        // A reply already on its way keeps what it was sent with.
        assert.deepEqual(
          JSON.parse(whole(before).toString('utf8')).data.find(
            (c: { id_pengaduan: string }) => c.id_pengaduan === String(id),
          ).status_pengaduan,
          '1',
        );
        // Another official's kept reply is the same object: nothing of it was made again.
        assert.equal(replies.forOfficial(SITI.nip), other);
      } finally {
        db.close();
      }
    });
  }

  it('is made anew when the database changed before the write', async () => {
    const db = await seeded();
    try {
      const replies = createListReplies(db);
      const first = replies.forOfficial(BUDI.nip);
      // This update bypasses `changeComplaint`, so the kept reply is out of date in every
      // complaint of BUDI. Mending only the answered one would leave the old descriptions in the
      // others.
      db.prepare("UPDATE pengaduan SET deskripsi_pengaduan = 'diubah' WHERE nip = ?").run(BUDI.nip);
      const waiting = idsOf(first)
        .map(Number)
        .find(
          (id) =>
            db
              .prepare('SELECT status_pengaduan AS s FROM pengaduan WHERE id_pengaduan = ?')
              .pluck()
              .get(id) === '1',
        );
      assert.ok(waiting);
      replies.changeComplaint(waiting, () => finish(db).run('ok', waiting));
      assert.deepEqual(
        whole(replies.forOfficial(BUDI.nip)),
        whole(createListReplies(db).forOfficial(BUDI.nip)),
      );
      assert.match(whole(replies.forOfficial(BUDI.nip)).toString('utf8'), /"diubah"/);
    } finally {
      db.close();
    }
  });

  it('changes nothing when the write changed nothing', async () => {
    const db = await seeded();
    try {
      const replies = createListReplies(db);
      const before = replies.forOfficial(BUDI.nip);
      const finished = Number(
        db
          .prepare("SELECT id_pengaduan FROM pengaduan WHERE nip = ? AND status_pengaduan = '2'")
          .pluck()
          .get(BUDI.nip),
      );
      assert.equal(
        replies.changeComplaint(finished, () => finish(db).run('x', finished)).changes,
        0,
      );
      // Strict equality on objects: the very same kept reply must come back, not an equal copy.
      assert.equal(replies.forOfficial(BUDI.nip), before);
    } finally {
      db.close();
    }
  });
});

describe('replacing one complaint in a reply', () => {
  // `x` repeats the opening bytes of a complaint inside a string, so a search that ignores
  // escaping would hit the wrong place.
  const reply = (ids: number[]) =>
    Buffer.from(
      JSON.stringify({
        status: 1,
        pesan: 'p',
        data: ids.map((id) => ({ id_pengaduan: String(id), x: `{"id_pengaduan":"${id}",` })),
      }),
    );
  // Each case holds a name, the ids in the reply, the id to replace and the ids expected
  // afterwards, with null where no replacement is possible. In [12, 1], looking for 1 must not
  // stop at "12".
  const cases: [string, number[], number, number[] | null][] = [
    ['the only one', [5], 5, [5]],
    ['a first of two', [5, 4], 5, [5, 4]],
    ['a last of two', [5, 4], 4, [5, 4]],
    ['an id that is the start of another', [12, 1], 1, [12, 1]],
    ['an id not in the reply', [5, 4], 3, null],
    ['in an empty list', [], 3, null],
  ];
  // One complaint a part, or all in one.
  for (const partBytes of [1, 1_000_000]) {
    for (const [name, ids, id, expected] of cases) {
      it(`${name}, in parts of ${partBytes} bytes`, () => {
        const json = Buffer.from(JSON.stringify({ id_pengaduan: String(id), x: 'baru' }));
        const parts = splitReply(reply(ids), partBytes);
        // Splitting alone must lose or add no byte, whatever the part size.
        assert.deepEqual(Buffer.concat(parts.parts), reply(ids));
        const mended = replaceComplaint(parts, id, json);
        if (expected === null) return assert.equal(mended, null);
        assert.ok(mended);
        const text = Buffer.concat(mended.parts);
        assert.equal(mended.length, text.length);
        const data = (
          JSON.parse(text.toString('utf8')) as { data: { id_pengaduan: string; x: string }[] }
        ).data;
        assert.deepEqual(
          data.map((c) => Number(c.id_pengaduan)),
          expected,
        );
        // Exactly the wanted complaint carries the new content; its neighbours keep theirs.
        assert.deepEqual(
          data.filter((c) => c.x === 'baru').map((c) => Number(c.id_pengaduan)),
          [id],
        );
      });
    }
  }
});
