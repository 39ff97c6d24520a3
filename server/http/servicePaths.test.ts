/*
 * Checks which part of the service, if any, an address names in many spellings. Null rows include
 * near misses such as `/apiary`, where neither a slash nor the end follows "api".
 */
import { servicePart } from './servicePaths';

describe('servicePart', () => {
  // `/%252561pi/v1` takes three rounds of decoding: `%2561`, then `%61`, then `a`.
  it.each([
    ['/api/v1/shops/tobrin', 'api'],
    ['/api', 'api'],
    ['/API/V1/SHOPS/TOBRIN', 'api'],
    ['//api/v1/shops/tobrin', 'api'],
    ['/%61pi/v1/shops/tobrin', 'api'],
    ['/%2561pi/v1/shops/tobrin', 'api'],
    ['/%252561pi/v1', 'api'],
    ['/api\\v1\\shops\\tobrin', 'api'],
    ['\\api/v1', 'api'],
    ['/./api/v1', 'api'],
    ['/x/../api/v1', 'api'],
    ['/%2e%2e/api/v1', 'api'],
    ['/api%2Fv1%2Fshops', 'api'],
    ['/api?q=1', 'api'],
    ['/__demo/settings', 'demo'],
    ['/__DEMO', 'demo'],
    ['/media/logo.svg', 'media'],
    ['/MEDIA/logo.svg', 'media'],
    ['/', null],
    ['/apiary', null],
    ['/p/api', null],
    ['/c/media', null],
    ['/search?q=/api/', null],
    ['/orders/1001/thanks', null],
    ['/%E0%A6%9A%E0%A6%BE', null],
    ['/%', null],
  ])('%s is %s', (url, part) => {
    expect(servicePart(url)).toBe(part);
  });
});
