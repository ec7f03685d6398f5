/*
 * Checks a hook that reports false on a screen's first draw and true once a frame has passed, by
 * recording the value seen in each draw of a small probe component.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAfterFirstPaint } from '@/infra/afterPaint';

function Probe({ onDraw }: { onDraw: (painted: boolean) => void }) {
  const painted = useAfterFirstPaint();
  onDraw(painted);
  return <Text>{painted ? 'rest' : 'header only'}</Text>;
}

describe('what can wait a frame', () => {
  it('is left out of the first draw and drawn once, after the frame', async () => {
    const draws: boolean[] = [];
    render(<Probe onDraw={(p) => draws.push(p)} />);
    expect(screen.getByText('header only')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('rest')).toBeTruthy());
    expect(draws).toEqual([false, true]);
  });

  it('a screen closed before its first frame asks for nothing more', async () => {
    // A spy without a replacement still runs the real cancel, so the call is recorded and the
    // frame is really dropped.
    const frames = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const draws: boolean[] = [];
    const { unmount } = render(<Probe onDraw={(p) => draws.push(p)} />);
    unmount();
    // Longer than one frame, so a frame still pending would have fired by now.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toHaveBeenCalled();
    expect(draws).toEqual([false]);
    frames.mockRestore();
  });
});
