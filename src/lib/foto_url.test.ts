/*
 * Checks which photo names become an address under the service host and which give null.
 */
import { fotoUrl } from './foto_url';
import { pointAppAt, resetAppConnection } from '../test/play_server';

const HOST = 'http://127.0.0.1:9/demo/aduvora/';

beforeEach(() => pointAppAt(HOST));
afterEach(() => resetAppConnection());

describe('photo addresses', () => {
  it.each([
    ['foto_12.jpg', 'public/foto/foto_12.jpg'],
    ['a b.png', 'public/foto/a%20b.png'],
    ['../api/x', 'public/foto/..%2Fapi%2Fx'],
    ['q?.jpg', 'public/foto/q%3F.jpg'],
  ])('%j is fetched from the photo folder', (name, tail) => {
    expect(fotoUrl(name)).toBe(`${HOST}${tail}`);
  });

  // ".." is refused by name, since encoding leaves dots as they are; the lone surrogate makes
  // encodeURIComponent throw, which is caught and read as null.
  it.each([['default.jpg'], [''], [null], [undefined], ['..'], ['x\uD800.jpg']])(
    '%j means no photo',
    (name) => {
      expect(fotoUrl(name)).toBeNull();
    },
  );
});
