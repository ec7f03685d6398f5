/*
 * Sends hand-made touch, mouse and wheel events to attachPullGesture and checks when it reports a
 * pull. A pull needs a drag of PULL_DISTANCE or a wheel turn of WHEEL_PULL that began with the
 * list at its top, and it is reported once per gesture. The fake node offers only a scroll
 * position and event listening, so no layout is involved.
 */
import { PULL_DISTANCE, WHEEL_PULL, attachPullGesture } from '@/components/list/pullGesture.web';

/**
 * Taken from the function's own first parameter, so the fake follows any change to it.
 */
type PullNode = Parameters<typeof attachPullGesture>[0];

/** A scrolling node as the browser gives it, with events the test sends by hand. */
function fakeNode(scrollTop = 0) {
  // A real EventTarget, so adding and removing listeners behaves as it does on an element;
  // scrollTop is a plain property that a test can change midway.
  const target = new EventTarget();
  const node = Object.assign(target, { scrollTop }) as unknown as PullNode & EventTarget;
  const send = (type: string, fields: object) => {
    const event = new Event(type);
    // Event already has a read-only timeStamp, so plain assignment would not work. Defining an own
    // property hides it and lets the wheel test set its own clock.
    for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
    node.dispatchEvent(event);
  };
  return { node, send };
}
const touch = (y: number) => ({ touches: [{ clientY: y }] });
const mouse = (y: number) => ({ pointerType: 'mouse', button: 0, clientY: y });

describe('pull-to-refresh in the browser', () => {
  it.each([
    ['a finger', 'touchstart', 'touchmove', 'touchend', touch],
    ['the mouse', 'pointerdown', 'pointermove', 'pointerup', mouse],
  ])('%s dragged down at the top pulls once per gesture', (_name, down, move, up, at) => {
    const { node, send } = fakeNode(0);
    const onPull = jest.fn();
    attachPullGesture(node, onPull);
    send(down, at(100));
    // One pixel short of the threshold, which must not pull; the next move reaches it exactly and
    // does.
    send(move, at(100 + PULL_DISTANCE - 1));
    expect(onPull).not.toHaveBeenCalled();
    send(move, at(100 + PULL_DISTANCE));
    send(move, at(100 + PULL_DISTANCE * 2));
    expect(onPull).toHaveBeenCalledTimes(1);
    // Letting go re-arms the gesture, so the second drag can pull again.
    send(up, at(300));
    send(down, at(100));
    send(move, at(100 + PULL_DISTANCE));
    expect(onPull).toHaveBeenCalledTimes(2);
  });

  it('a finger pulls although the browser cancels and leaves its pointer as it takes over the touch', () => {
    const { node, send } = fakeNode(0);
    const onPull = jest.fn();
    attachPullGesture(node, onPull);
    const finger = (y: number) => ({ pointerType: 'touch', button: 0, clientY: y });
    // The order Chromium sends for a finger dragged down on a scrolling node.
    send('pointerdown', finger(100));
    send('touchstart', touch(100));
    send('pointermove', finger(110));
    send('touchmove', touch(110));
    // Cancel and leave end a mouse drag only. If they ended the finger's drag as well, the
    // touchmove that follows could no longer pull.
    send('pointercancel', finger(110));
    send('pointerleave', finger(110));
    send('touchmove', touch(100 + PULL_DISTANCE));
    expect(onPull).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerup', 'pointercancel', 'pointerleave'])('%s of the mouse ends its drag', (end) => {
    const { node, send } = fakeNode(0);
    const onPull = jest.fn();
    attachPullGesture(node, onPull);
    send('pointerdown', mouse(100));
    send(end, mouse(110));
    // Far enough from the start at 100 to pull, had the drag not ended already.
    send('pointermove', mouse(100 + PULL_DISTANCE));
    expect(onPull).not.toHaveBeenCalled();
  });

  it('a drag that starts below the top scrolls and does not pull', () => {
    const { node, send } = fakeNode(250);
    const onPull = jest.fn();
    attachPullGesture(node, onPull);
    // The start decides: at scrollTop 250 even 300 pixels of travel count as scrolling.
    send('touchstart', touch(100));
    send('touchmove', touch(400));
    expect(onPull).not.toHaveBeenCalled();
  });

  it('the wheel turned up at the top pulls; a sweep up that only reaches the top does not', () => {
    const { node, send } = fakeNode(400);
    const onPull = jest.fn();
    attachPullGesture(node, onPull);
    // One sweep from below: the list reaches its top while the wheel still turns.
    send('wheel', { deltaY: -200, timeStamp: 1000 });
    node.scrollTop = 0;
    // Only 50 after the previous event, so still the same sweep. It began at scrollTop 400 and
    // stays barred although the list is now at its top.
    send('wheel', { deltaY: -200, timeStamp: 1050 });
    send('wheel', { deltaY: -200, timeStamp: 1100 });
    expect(onPull).not.toHaveBeenCalled();
    // A new turn, with the list already at its top.
    send('wheel', { deltaY: -(WHEEL_PULL / 2), timeStamp: 2000 });
    // The gap from 1100 to 2000 began a new turn. Its two halves add up to exactly WHEEL_PULL.
    send('wheel', { deltaY: -(WHEEL_PULL / 2), timeStamp: 2050 });
    expect(onPull).toHaveBeenCalledTimes(1);
    // Another full WHEEL_PULL within the same turn must not report a second time.
    send('wheel', { deltaY: -WHEEL_PULL, timeStamp: 2100 });
    expect(onPull).toHaveBeenCalledTimes(1);
  });

  it('stops listening when detached', () => {
    const { node, send } = fakeNode(0);
    const onPull = jest.fn();
    // attachPullGesture returns its own detach function, which is called here at once.
    attachPullGesture(node, onPull)();
    send('touchstart', touch(0));
    send('touchmove', touch(200));
    expect(onPull).not.toHaveBeenCalled();
  });
});
