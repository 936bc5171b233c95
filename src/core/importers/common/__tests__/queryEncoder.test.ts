/*
 * Checks the encoder for queries and form bodies, which takes key and value pairs and escapes more
 * than `encodeURIComponent` does. `withQuery` and `encodeId` are held to the same rules.
 */
import { encodeId } from '../connectorKit';
import { encodeQuery, encodeQueryComponent, withQuery } from '../queryEncoder';

describe('the query and form encoder', () => {
  // `encodeURIComponent` leaves !'()* as they are and throws on a lone surrogate; here the first
  // are escaped and the second becomes U+FFFD. Null and undefined drop the key, while an empty
  // text keeps it as `q=`.
  it.each([
    ['a blank', [['q', 'a b']], 'q=a%20b'],
    ["!'()*", [['q', "!'()*"]], 'q=%21%27%28%29%2A'],
    ['"~" and the other unreserved characters', [['q', 'A-z_0.9~']], 'q=A-z_0.9~'],
    ['"é" as its two UTF-8 bytes', [['q', 'é']], 'q=%C3%A9'],
    ['a comma', [['limit', '0,50']], 'limit=0%2C50'],
    ['true and false', [['a', true], ['b', false]], 'a=true&b=false'],
    ['0 and a decimal', [['n', 0], ['f', 1.5]], 'n=0&f=1.5'],
    ['an empty text', [['q', '']], 'q='],
    ['an absent value', [['a', undefined], ['b', 'x'], ['c', null]], 'b=x'],
    ['reserved characters of a query', [['q', 'a&b=c?d/e#f+g%']], 'q=a%26b%3Dc%3Fd%2Fe%23f%2Bg%25'],
    ['an encoded key', [['a b', '1']], 'a%20b=1'],
    ['a lone surrogate as U+FFFD', [['q', 'x\uD83D']], 'q=x%EF%BF%BD'],
  ] as const)('%s', (_case, pairs, expected) => {
    expect(encodeQuery(pairs)).toBe(expected);
  });

  it('keeps the given order of the keys, an integer-like key among them', () => {
    // Pairs are needed for this: a plain object would list its integer-like keys first, as 2, 10,
    // type, a.
    expect(encodeQuery([['type', 'p'], ['10', 'x'], ['2', 'y'], ['a', 1]])).toBe('type=p&10=x&2=y&a=1');
  });

  it('refuses a number that has no decimal form', () => {
    expect(() => encodeQuery([['n', Number.NaN]])).toThrow('query key [n]');
  });

  it('puts the query behind an address only when a key is left', () => {
    expect(withQuery('https://api.example/x', [['a', 'b c']])).toBe('https://api.example/x?a=b%20c');
    // With its only key dropped, the address must not end in a bare "?".
    expect(withQuery('https://api.example/x', [['a', undefined]])).toBe('https://api.example/x');
  });

  it('encodes ids in paths the same way', () => {
    expect(encodeId("pl/1?x=y'")).toBe(encodeQueryComponent("pl/1?x=y'"));
    expect(encodeId("pl/1?x=y'")).toBe('pl%2F1%3Fx%3Dy%27');
  });
});
