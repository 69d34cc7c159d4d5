import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVICE_PASSWORD, DEFAULT_SERVICE_USER } from '../../src/app/settings.ts';
import { readSettings } from './settings.ts';

describe('service settings', () => {
  it('defaults to the credentials the app is built with, 15 and 19 characters long', () => {
    const settings = readSettings({});
    expect(settings.serviceUser).toBe(DEFAULT_SERVICE_USER);
    expect(settings.servicePassword).toBe(DEFAULT_SERVICE_PASSWORD);
    expect(settings.serviceUser).toHaveLength(15);
    expect(settings.servicePassword).toHaveLength(19);
    expect(settings.port).toBe(9096);
  });

  it('reads the environment', () => {
    const settings = readSettings({
      VARSEN_SERVICE_USER: 'u',
      VARSEN_SERVICE_PASSWORD: 'p',
      PORT: '8080',
      VARSEN_RENDER_WORKERS: '8',
      VARSEN_PUBLIC_URL: 'https://charts.example/',
      VARSEN_TRUST_PROXY: '2',
    });
    expect(settings).toMatchObject({
      serviceUser: 'u',
      servicePassword: 'p',
      port: 8080,
      renderWorkers: 8,
      publicUrl: 'https://charts.example',
      trustProxy: 2,
    });
  });

  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    // Never every hop: a client would name its own address.
    ['true', 1],
    ['3', 3],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, 2001:db8::/32 ,loopback', ['10.0.0.0/8', '2001:db8::/32', 'loopback']],
  ])('VARSEN_TRUST_PROXY=%j trusts %j', (raw, trusted) => {
    expect(readSettings({ VARSEN_TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['VARSEN_RENDER_WORKERS', '0'],
    ['VARSEN_FILE_TTL_MS', '-5'],
    ['VARSEN_TRUST_PROXY', 'maybe'],
    ['VARSEN_TRUST_PROXY', '10.0.0.0/33'],
    ['VARSEN_TRUST_PROXY', '10.0.0.1,'],
    ['VARSEN_TRUST_PROXY', '-1'],
  ])('refuses %s=%s with the name of the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
