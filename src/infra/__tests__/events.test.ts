/*
 * Checks how the event bus treats its registrations: the order of delivery, removal, failing
 * handlers and changes made while an event is being delivered. The bus is shared by the tests
 * here, so each one removes what it registered.
 */
import { emit, listen, listenerCount, remove } from '@/infra/events';

describe('event bus', () => {
  it('delivers synchronously, in registration order, and removal drops exactly that registration', () => {
    const seen: string[] = [];
    const a = listen('flushLocation', (label) => seen.push(`a:${label}`));
    const b = listen('flushLocation', (label) => seen.push(`b:${label}`));
    const c = listen('flushLocation', (label) => seen.push(`c:${label}`));
    emit('flushLocation', '望京SOHO');
    expect(seen).toEqual(['a:望京SOHO', 'b:望京SOHO', 'c:望京SOHO']);
    remove(b);
    // Removing the same registration twice must do nothing the second time: a and c still hear the
    // next event.
    remove(b);
    emit('flushLocation', '国贸');
    expect(seen.slice(3)).toEqual(['a:国贸', 'c:国贸']);
    remove(a);
    remove(c);
    expect(listenerCount('flushLocation')).toBe(0);
  });

  it('drops an event nobody listens to, and a failing handler does not stop the others', () => {
    expect(() => emit('flushCart')).not.toThrow();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard: number[] = [];
    const bad = listen('flushCart', () => {
      throw new Error('boom');
    });
    // Registered after the failing handler, so in registration order the throw comes first and
    // this one proves that delivery went on.
    const good = listen('flushCart', () => heard.push(1));
    emit('flushCart');
    expect(heard).toEqual([1]);
    remove(bad);
    remove(good);
    warn.mockRestore();
  });

  it('a handler that removes itself while the event is delivered does not skip the next one', () => {
    const heard: string[] = [];
    const first = listen('flushOrderList', () => {
      heard.push('first');
      // With two handlers at positions 0 and 1, a plain index loop would break here: removing 0
      // moves the second one down to 0 while the loop goes on at 1.
      remove(first);
    });
    const second = listen('flushOrderList', () => heard.push('second'));
    emit('flushOrderList');
    emit('flushOrderList');
    expect(heard).toEqual(['first', 'second', 'second']);
    remove(second);
  });

  it('a registration removed by an earlier handler of the same event is not called any more', () => {
    const heard: string[] = [];
    // The first screen closes the one above it while the event is delivered.
    const closer = listen('flushLocation', (label) => {
      heard.push(`closer:${label}`);
      // `closed` is declared further down, which works because this body first runs at the emit,
      // after all three are registered.
      remove(closed);
    });
    const closed = listen('flushLocation', (label) => heard.push(`closed:${label}`));
    const last = listen('flushLocation', (label) => heard.push(`last:${label}`));
    emit('flushLocation', '三里屯');
    expect(heard).toEqual(['closer:三里屯', 'last:三里屯']);
    remove(closer);
    remove(last);
    expect(listenerCount('flushLocation')).toBe(0);
  });
});
