import { Turns } from './turns';

describe('Turns', () => {
  it('lets requests go in the order they came, a few a turn, with the event loop free between turns', async () => {
    const turns = new Turns(2);
    const seen: string[] = [];
    const waits = Array.from({ length: 5 }, (_, i) => turns.wait().then(() => seen.push(`request ${i}`)));
    // Other work of the loop (reading a socket, say), due while the first turn runs.
    setImmediate(() => seen.push('other work'));
    await Promise.all(waits);
    expect(seen).toEqual(['request 0', 'request 1', 'other work', 'request 2', 'request 3', 'request 4']);
  });

  it('puts a request that comes while others wait behind them, however many wait', async () => {
    const turns = new Turns(4);
    const seen: number[] = [];
    const waits: Promise<unknown>[] = [];
    for (let i = 0; i < 3000; i++) {
      waits.push(turns.wait().then(() => seen.push(i)));
      // Halfway, the first ones have had their turns; more keep coming.
      if (i === 1500) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(waits);
    expect(seen).toEqual(Array.from({ length: 3000 }, (_, i) => i));
  });
});
