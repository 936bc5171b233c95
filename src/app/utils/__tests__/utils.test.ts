/*
 * Covers the percentage helper and the support mail: its body, its link and the opening of it. The
 * link is checked by decoding it back to the body, and the opener is replaced by a spy so that no
 * mail app is needed.
 */
import { calculatePercentage } from '../calculatePercentage';
import { openSupportEmail, supportEmailBody, supportEmailLink } from '../openSupportEmail';
import { externalOpener } from '../../../platform/linking';
import { config } from '../../../core/config';

describe('calculatePercentage', () => {
  // Results are rounded down: 2 of 3 is 66.67 and gives 66, and 999 of 1000 gives 99, so
  // unfinished work does not show as 100. A zero whole gives 100 even for 5 of 0.
  it.each([
    [0, 0, 100],
    [5, 0, 100],
    [0, 10, 0],
    [1, 3, 33],
    [2, 3, 66],
    [10, 10, 100],
    [999, 1000, 99],
  ])('%p of %p is %p', (part, whole, expected) => {
    expect(calculatePercentage(part, whole)).toBe(expected);
  });

  it('never fails, whatever it is given', () => {
    expect(calculatePercentage(Number.NaN, 10)).toBe(0);
    // 100 / Infinity is already 0; only the NaN case above needs the finite check.
    expect(calculatePercentage(1, Number.POSITIVE_INFINITY)).toBe(0);
  });
});

describe('openSupportEmail', () => {
  it('writes the debug information after three empty lines, and the issue line only when given', () => {
    expect(supportEmailBody('android 30', '1.2.3 (45)', 'realm-1').split('\n')).toEqual([
      'Hey, I have a problem with the app ',
      '',
      '',
      '',
      '--',
      'Debug info:',
      'Platform: android 30',
      'App: 1.2.3 (45)',
      'Device ID: realm-1',
    ]);
    expect(supportEmailBody('ios 17', '1.2.3 ', 'realm-1', 'ev1').split('\n').slice(-2)).toEqual(['Device ID: realm-1', 'Issue Identifier: ev1']);
  });

  it('percent-encodes subject and body into a mail link to the support address', () => {
    const link = supportEmailLink('web x&y', '1.0.0 ()', 'r', 'ev');
    const [head, query] = link.split('?');
    expect(head).toBe('mailto:' + config.supportEmail);
    expect(query).toMatch(/^subject=Mobile%20Support&body=/);
    // Skips the six characters of "&body=".
    const body = decodeURIComponent(query!.slice(query!.indexOf('&body=') + 6));
    expect(body).toBe(supportEmailBody('web x&y', '1.0.0 ()', 'r', 'ev'));
    // A raw "&" would end the body field early and cut the text off there.
    expect(query).not.toContain('x&y');
  });

  it('passes a failure to open on to the caller', async () => {
    const spy = jest.spyOn(externalOpener, 'openURL').mockRejectedValue(new Error('no mail app'));
    await expect(openSupportEmail('a', 'b', 'c')).rejects.toThrow('no mail app');
    expect(spy).toHaveBeenCalledWith(supportEmailLink('a', 'b', 'c'));
    spy.mockRestore();
  });
});
