/*
 * Checks the advised version against a table of shop and app versions, then in a running shop's
 * answer.
 */
import { ShopInfo } from '../../src/models';
import { openShop } from '../testing/harness';
import { advisedVersion } from './shopRecord';

describe('advisedVersion', () => {
  // The 0.10.0 row fails if versions are compared as text, where "0.10" sorts before "0.9". A
  // missing or unreadable app version gets the shop's latest.
  it.each([
    ['0.3.0', '0.1.0', '0.3.0'],
    ['0.1.0', '0.1.0', '0.2.0'],
    ['0.1.0', '1.4.2', '1.5.0'],
    ['0.10.0', '0.9.9', '0.10.0'],
    ['0.1.0', undefined, '0.1.0'],
    ['0.1.0', 'banana', '0.1.0'],
  ])('the shop at %s, the app at %s: %s', (latest, app, advised) => {
    expect(advisedVersion(latest, app)).toBe(advised);
  });
});

it('advises a version newer than the app that asks', async () => {
  const shop = await openShop({ updateAdvice: 'advised' });
  try {
    const phone = await shop.phone();
    const info = await phone.readData('GET', '', (v) => ShopInfo.fromJson(v));
    expect(info.appUpdate).toMatchObject({ required: false, latestVersion: '0.2.0' });
    expect(info.appUpdate?.downloadUrl).toMatch(/^https:\/\//);
  } finally {
    await shop.close();
  }
});
