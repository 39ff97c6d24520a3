import { mediaAddressOf } from './mediaAddress';

const SHOP = 'https://shop.example.com';

describe('mediaAddressOf', () => {
  it.each([
    ['https://shop.example.com/media/p/41.jpg', 'https://shop.example.com/media/p/41.jpg'],
    ['https://shop.example.com:443/media/x.svg', 'https://shop.example.com:443/media/x.svg'],
    ['https://cdn.evil.example/media/p/41.jpg', null],
    ['https://shop.example.com.evil.example/p.jpg', null],
    ['http://shop.example.com/media/p/41.jpg', null],
    ['https://shop.example.com:8443/media/p.jpg', null],
    ['https://user:pass@shop.example.com/media/p.jpg', null],
    ['https://shop.example.com/media/\u202egpj.exe', null],
    ['https://shop.example.com/media/a b.jpg', null],
    ['/media/p/41.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j is drawn from %j', (url, drawn) => {
    expect(mediaAddressOf(url, SHOP)).toBe(drawn);
  });

  it("takes the build's own service by default, plain http only because that is this machine", () => {
    // The test build talks to the demo service on 127.0.0.1:8080.
    expect(mediaAddressOf('http://127.0.0.1:8080/media/p.svg')).toBe('http://127.0.0.1:8080/media/p.svg');
    expect(mediaAddressOf('http://127.0.0.1:9090/media/p.svg')).toBeNull();
    expect(mediaAddressOf('https://shop.example.com/media/p.svg')).toBeNull();
  });

  it('draws nothing when the service address itself cannot be read', () => {
    expect(mediaAddressOf('https://shop.example.com/p.jpg', 'not an address')).toBeNull();
  });
});
