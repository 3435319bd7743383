import { beforeEach, describe, expect, it } from 'vitest';

import { PlatformError } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { FuncionesGenerales } from './FuncioneGenerales';

const f = new FuncionesGenerales();

describe('date and time texts', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('hora(%i:%i) is %s', (hour, minute, expected) => {
    expect(f.hora({ hour, minute })).toBe(expected);
  });

  it.each([
    [new Date(2021, 2, 3, 14, 5, 9, 123), '2021-03-03_14:05:09', '2021-03-03', '14:05'],
    [new Date(2026, 11, 31, 0, 0, 0, 999), '2026-12-31_00:00:00', '2026-12-31', '00:00'],
    [new Date(2015, 7, 1, 9, 7, 3), '2015-08-01_09:07:03', '2015-08-01', '09:07'],
  ])('at %s fechaHora is %s', (now, key, date, time) => {
    expect(f.fechaHora(now)).toBe(key);
    expect(f.fechaActual(now)).toBe(date);
    expect(f.HoraActual(now)).toBe(time);
  });

  it('gives two visits created within the same second the same key', () => {
    expect(f.fechaHora(new Date(2021, 6, 15, 14, 3, 27, 10))).toBe(
      f.fechaHora(new Date(2021, 6, 15, 14, 3, 27, 990)),
    );
  });
});

describe('fromHex', () => {
  it.each([
    ['#42b136', 0xff42b136],
    ['42b136', 0xff42b136],
    ['8042b136', 0x8042b136],
    ['#f1f8e9', 0xfff1f8e9],
  ])('%s is %s', (text, value) => {
    expect(f.fromHex(text).value).toBe(value);
  });

  it('gives the title bar colour opaque', () => {
    expect(f.ColorBar.toCss()).toBe('rgba(66, 177, 54, 1)');
  });
});

describe('CodigoUnico', () => {
  beforeEach(async () => {
    await freshNodePlatform();
  });

  type Case = [string, () => Promise<string | undefined>, string | undefined];
  it.each<Case>([
    ['android', async () => 'a1b2c3', 'a1b2c3'],
    ['ios', async () => 'E621E1F8-C36C', 'E621E1F8-C36C'],
    [
      'android',
      async () => {
        throw new PlatformError('plugin failed');
      },
      '',
    ],
    ['web', async () => 'never asked', undefined],
  ])('on %s gives %j', async (os, identifier, expected) => {
    const p = await freshNodePlatform({ identifier });
    p.device.os = os as typeof p.device.os;
    expect(await f.CodigoUnico()).toBe(expected);
  });

  it('lets errors other than platform errors through', async () => {
    const p = await freshNodePlatform({
      identifier: async () => {
        throw new TypeError('bug');
      },
    });
    p.device.os = 'ios';
    await expect(f.CodigoUnico()).rejects.toThrow(TypeError);
  });
});
