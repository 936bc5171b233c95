/*
 * Checks the names, values and order of the headers built from a cookie map.
 */
import { IPHONE_USER_AGENT, iPhoneRequestHeaders } from '../iPhoneHeaders';

describe('the iPhone header set', () => {
  it('gives the four headers in order, the cookies in the map order', () => {
    const headers = iPhoneRequestHeaders({ token: 't=1', uid: '42' });
    // Comparing entries checks the order too, which `toEqual` on two objects would ignore.
    expect(Object.entries(headers)).toEqual([
      ['Accept', '*/*; charset=utf-8'],
      ['User-Agent', IPHONE_USER_AGENT],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Cookie', 'token=t=1; uid=42'],
    ]);
    expect(IPHONE_USER_AGENT).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 13_2_3 like Mac OS X\).*Safari\/604\.1$/);
  });
});
