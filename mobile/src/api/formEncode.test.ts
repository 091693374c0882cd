/*
 * Pins the exact text of form bodies: first the escaping of a single string, then whole records
 * built on it, ending with a round trip through the platform's own form decoder.
 */
import { formEncode, percentEncode } from '@/api/formEncode';

describe('percentEncode', () => {
  test.each([
    ['letters, digits and -._~ stay', 'Az09-._~', 'Az09-._~'],
    ['space is %20, never +', 'a b', 'a%20b'],
    ['form delimiters', '&=+', '%26%3D%2B'],
    ['characters encodeURIComponent leaves alone', "!'()*", '%21%27%28%29%2A'],
    ['path and query delimiters', '/?#[]@', '%2F%3F%23%5B%5D%40'],
    ['UTF-8 bytes in upper-case hex', 'ção €', '%C3%A7%C3%A3o%20%E2%82%AC'],
    ['characters outside the basic plane', '😀', '%F0%9F%98%80'],
  ])('%s', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('formEncode', () => {
  test('pairs in member order, joined by &', () => {
    expect(formEncode({ grant_type: 'password', username: 'a@b.co', password: 'x y' })).toBe(
      'grant_type=password&username=a%40b.co&password=x%20y',
    );
  });

  test('booleans as words, numbers in decimal, absent members left out', () => {
    // An undefined value returns before anything is pushed, so no `gone=` remains; null would
    // leave `key=`.
    expect(formEncode({ sendEmail: false, ok: true, card: 1, n: -2.5, gone: undefined })).toBe(
      'sendEmail=false&ok=true&card=1&n=-2.5',
    );
  });

  test('nested record members are keyed outer[inner] with the brackets encoded', () => {
    expect(formEncode({ data: { company: 'Oruvia Seguros' } })).toBe(
      'data%5Bcompany%5D=Oruvia%20Seguros',
    );
    // The key grows as plain text, `a` to `a[b]` to `a[b][c]`, and is encoded once at the leaf;
    // encoding at each level would turn `%5B` into `%255B`.
    expect(formEncode({ a: { b: { c: 'd' } }, e: 'f' })).toBe('a%5Bb%5D%5Bc%5D=d&e=f');
  });

  test('a JSON text in one member survives decoding unchanged', () => {
    const json = JSON.stringify({ name: 'Zoë & Cia', tags: ['a+b', '100%'] });
    const body = formEncode({ json });
    // Form decoders read `+` as a space, so the plus in `a+b` has to travel as `%2B`.
    expect(body).not.toMatch(/[ +]/);
    expect(new URLSearchParams(body).get('json')).toBe(json);
  });
});
