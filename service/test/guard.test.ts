import { TurnShare } from '../src/guard';

const nextTurn = () => new Promise<void>((r) => setImmediate(r));
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('requests share the turns of the event loop', () => {
  test('past its share a turn starts no more requests; the rest follow in later turns, in order', async () => {
    const share = new TurnShare(1);
    const ran: number[] = [];
    // Each request takes longer than a turn's share: one starts per turn.
    for (let i = 0; i < 4; i++)
      share.admit(() => {
        ran.push(i);
        busy(2);
      });
    expect(ran).toEqual([0]);
    await nextTurn();
    expect(ran).toEqual([0, 1]);
    await nextTurn();
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3]);
  });

  test('quick requests all start in the turn they came in, and a later one does not pass those waiting', async () => {
    const share = new TurnShare(50);
    const ran: string[] = [];
    for (let i = 0; i < 20; i++) share.admit(() => ran.push(`quick ${i}`));
    expect(ran).toHaveLength(20);
    share.admit(() => {
      ran.push('slow');
      busy(60);
    });
    share.admit(() => ran.push('queued'));
    share.admit(() => ran.push('last'));
    expect(ran.slice(20)).toEqual(['slow']);
    await nextTurn();
    expect(ran.slice(20)).toEqual(['slow', 'queued', 'last']);
    // A new turn has its share again.
    await nextTurn();
    share.admit(() => ran.push('fresh'));
    expect(ran[ran.length - 1]).toBe('fresh');
  });
});
