/*
 * Checks the application record as it stands without build settings, and how tracking addresses
 * are formed. The record is fixed when its module loads, so a setting stubbed inside a test
 * reaches publicTrackBase, which reads it on each call, but not APP.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP, APP_NAME, publicTrackBase, trackBaseOf } from './appRecord';

describe('application record', () => {
  it('holds the fixed name and version, and local service addresses by default', () => {
    expect(APP).toMatchObject({ name: 'Nuvario', version: '1.2.0' });
    expect(APP_NAME).toEqual({ name: 'Nuvario', displayName: 'Nuvario' });
    expect(APP.infoApi).toBe('http://127.0.0.1:8080/api/nuvario');
    expect(APP.trackBase).toBe('http://127.0.0.1:8080/lacak');
    expect(Object.isFrozen(APP)).toBe(true);
  });

  // Trailing slashes go first, then /lacak is added unless the address already ends in it.
  it.each([
    ['https://nuvario.example/lacak', 'https://nuvario.example/lacak'],
    ['https://nuvario.example/lacak/', 'https://nuvario.example/lacak'],
    ['https://t.example', 'https://t.example/lacak'],
    ['https://t.example/order/', 'https://t.example/order/lacak'],
  ])('a tracking base %s becomes %s', (input, expected) => {
    expect(trackBaseOf(input)).toBe(expected);
  });

  describe('public tracking address', () => {
    afterEach(() => {
      // Otherwise the stubbed address would stay set for later tests.
      vi.unstubAllEnvs();
    });
    it('is there only while the build names one', () => {
      expect(publicTrackBase()).toBe('');
      vi.stubEnv('TRACK_BASE', 'https://lacak.example/');
      expect(publicTrackBase()).toBe('https://lacak.example/lacak');
    });
  });
});
