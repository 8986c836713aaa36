/*
 * Fixes the border between an envelope and a malformed body: `readEnvelope` accepts any integer
 * status and leaves its meaning to the caller.
 */
import { readEnvelope } from './envelope';

describe('readEnvelope', () => {
  // A missing `pesan` is read as null, whereas an explicit JSON null is malformed in the table
  // further down.
  it.each([
    ['success', '{"status":1,"pesan":"Berhasil","data":[1]}', 1, 'Berhasil'],
    ['a refusal', '{"status":0,"pesan":"Password salah"}', 0, 'Password salah'],
    ['another status', '{"status":2,"pesan":"x"}', 2, 'x'],
    ['no pesan', '{"status":1}', 1, null],
  ])('reads %s', (_, body, status, pesan) => {
    expect(readEnvelope(body)).toMatchObject({ kind: 'ok', status, pesan });
  });

  it('keeps the whole reply and its data', () => {
    // `reply` keeps unknown members such as `more`, which the named fields would lose.
    const result = readEnvelope('{"status":1,"pesan":"ok","data":{"nip":"1"},"more":true}');
    expect(result).toEqual({
      kind: 'ok',
      status: 1,
      pesan: 'ok',
      data: { nip: '1' },
      reply: { status: 1, pesan: 'ok', data: { nip: '1' }, more: true },
    });
  });

  // A throw would fail these rows too, so they also check that odd input, even 5,000 nested
  // arrays, comes back as a value.
  it.each([
    ['an HTML page', '<html><body>502</body></html>'],
    ['an empty body', ''],
    ['a JSON array', '[{"status":1}]'],
    ['JSON null', 'null'],
    ['the text "1" as status', '{"status":"1","pesan":"ok"}'],
    ['a fractional status', '{"status":1.5,"pesan":"ok"}'],
    ['no status', '{"pesan":"ok"}'],
    ['a numeric pesan', '{"status":0,"pesan":404}'],
    ['an object pesan', '{"status":0,"pesan":{"id":"x"}}'],
    ['a null pesan', '{"status":0,"pesan":null}'],
    ['a status nested 5,000 deep', `{"status":${'['.repeat(5000)}${']'.repeat(5000)}}`],
  ])('calls %s malformed', (_, body) => {
    expect(readEnvelope(body)).toMatchObject({ kind: 'malformed' });
  });
});
