/*
 * Checks that a log capture reports a listed secret written to the console while it runs, even
 * inside an object.
 */
import { LogCapture } from '../logCapture';
import { makeUnsignedJwt } from '../jwt';

describe('log capture', () => {
  const token = makeUnsignedJwt({ realmId: 'realm-1' });
  const deviceId = '6f1c2d3e-4b5a-4c6d-8e9f-0a1b2c3d4e5f';

  it.each([
    ['a token in a message', () => console.log('token is ' + token), true],
    ['a whole device id inside an object', () => console.warn('headers', { 'x-device-id': deviceId }), true],
    ['a shortened device id', () => console.log('DeviceID: ' + deviceId.slice(0, 4) + '…'), false],
  ])('%s', (_name, writeLine, leaks) => {
    // Only whole values are listed, so the shortened id, '6f1c' with an ellipsis, matches neither.
    const capture = new LogCapture([token, deviceId]).start();
    try {
      writeLine();
    } finally {
      capture.stop();
    }
    if (leaks) expect(() => capture.check()).toThrow('A log line carries a secret');
    else expect(() => capture.check()).not.toThrow();
  });
});
