// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressBar } from './ProgressBar';
import { VideoCard, type VideoCardProps } from './VideoCard';

afterEach(cleanup);

const card = (props: Partial<VideoCardProps> = {}) =>
  render(
    <VideoCard
      previewImage="/p.jpg"
      title="אלגברה - שברים"
      duration={600_000}
      progress={0}
      isDone={false}
      isLocked={false}
      width={140}
      height={104}
      testId="card"
      {...props}
    />,
  );

describe('VideoCard', () => {
  it.each([
    ['a lesson not begun', { progress: 0 }, undefined],
    ['a lesson half watched', { progress: 300_000 }, 'נצפו 50%'],
    ['a lesson watched to the end', { progress: 600_000, isDone: true }, 'נצפה עד הסוף'],
    ['a locked lesson', { isLocked: true, isDone: true }, 'נעול'],
  ])('says what it shows: %s', (_case, props, said) => {
    card(props);
    const name = screen.getByRole('button').textContent;
    expect(name.startsWith('אלגברה - שברים')).toBe(true);
    for (const text of ['נצפו', 'נצפה עד הסוף', 'נעול'])
      expect(name.includes(text), text).toBe(said !== undefined && said.startsWith(text));
    if (said) expect(name.endsWith(said)).toBe(true);
  });

  it.each([
    [300_000, '50%'],
    [599_000, '99%'],
    [0, undefined],
  ])('watched to %i ms draws the line over %s of the card', (progress, width) => {
    card({ progress });
    const line = screen.queryByTestId('card-watched');
    expect(line?.style.width).toBe(width);
  });

  it('shows the length, and the done mark only on an open lesson', () => {
    card({ isDone: true, duration: 908_000 });
    expect(screen.getByText('15:08')).toBeTruthy();
    expect(screen.getByTestId('card').dataset.done).toBe('true');
    cleanup();
    card({ isDone: true, isLocked: true });
    expect(screen.getByTestId('card').dataset.done).toBe('false');
  });

  it.each([
    ['an open card', {}, 1],
    ['a disabled card', { disabled: true }, 0],
  ])('%s runs its press %i times', (_name, props, calls) => {
    const onPress = vi.fn();
    card({ ...props, onPress });
    fireEvent.click(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('a card without a press action ignores presses', () => {
    card({ isLocked: true });
    expect(() => fireEvent.click(screen.getByTestId('card'))).not.toThrow();
    expect(screen.getByTestId('card').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('ProgressBar', () => {
  it.each([
    [0.25, '25%'],
    [1.7, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('progress %d fills %s from the right', (progress, width) => {
    render(
      <ProgressBar
        progress={progress}
        frameColor="#000"
        fillColor="#fff"
        progressColor="#f00"
        borderRadius={4}
        testId="bar"
      />,
    );
    const filled = screen.getByTestId('bar').firstElementChild as HTMLElement;
    expect(filled.style.width).toBe(width);
  });
});
