/*
 * Checks how writeInChunks splits a text, by recording what it hands to the write callback and
 * when it awaits the pause callback.
 */
import { writeInChunks } from './chunked_write';

describe('writeInChunks', () => {
  it.each([
    ['a text shorter than a piece', 'abc'],
    ['the empty text', ''],
    ['a pair across every boundary', '😀a😀ab😀abc😀'],
    ['pairs only', '😀😀😀😀😀'],
  ])('writes %s whole, never cutting a surrogate pair', async (_, text) => {
    // Each piece with its append flag: false for the first, which starts the text, and true for
    // those after it.
    const pieces: [string, boolean][] = [];
    await writeInChunks(
      text,
      (piece, append) => pieces.push([piece, append]),
      async () => {},
      3,
    );
    expect(pieces.map(([piece]) => piece).join('')).toBe(text);
    expect(pieces.map(([, append]) => append)).toEqual(pieces.map((_p, i) => i > 0));
    // An emoji takes two UTF-16 units, so in '😀😀😀😀😀' a cut after 3 units would split the second
    // one. A lone half turns into a replacement character in UTF-8 and would fail the comparison.
    for (const [piece] of pieces) {
      // Encoded on its own, no piece loses a character.
      expect(Buffer.from(piece, 'utf8').toString('utf8')).toBe(piece);
    }
  });

  it('gives the thread a turn between pieces', async () => {
    const order: string[] = [];
    await writeInChunks(
      'abcdefg',
      (piece) => order.push(piece),
      async () => {
        order.push('pause');
      },
      3,
    );
    expect(order).toEqual(['abc', 'pause', 'def', 'pause', 'g']);
  });
});
