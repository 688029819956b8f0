/*
 * Pins down how parseEmulatorSetting reads its text: nothing set gives null, one host serves both
 * ports, two hosts stay apart, and malformed text throws.
 */
import { parseEmulatorSetting } from './emulators';

describe('EXPO_PUBLIC_FIREBASE_EMULATORS', () => {
  it('unset or blank means the real project', () => {
    expect(parseEmulatorSetting(undefined)).toBeNull();
    expect(parseEmulatorSetting('  ')).toBeNull();
  });

  it('reads one host with the Auth and Firestore ports', () => {
    expect(parseEmulatorSetting(' 127.0.0.1:9099,8080 ')).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '127.0.0.1', port: 8080 },
    });
  });

  it('reads a host for each', () => {
    expect(parseEmulatorSetting('localhost:9099,[::1]:8080')).toEqual({
      auth: { host: 'localhost', port: 9099 },
      firestore: { host: '[::1]', port: 8080 },
    });
  });

  // In order: no Auth host, one part only, three parts, ports that are not digits, and port 0,
  // which is out of range.
  it.each(['9099,8080', '127.0.0.1:9099', '127.0.0.1:9099,8080,1', 'a:b,c', '127.0.0.1:0,8080'])(
    'refuses %j, naming the setting and its form',
    (setting) => {
      expect(() => parseEmulatorSetting(setting)).toThrow(
        'EXPO_PUBLIC_FIREBASE_EMULATORS must read HOST:AUTH_PORT,FIRESTORE_PORT',
      );
    },
  );
});
