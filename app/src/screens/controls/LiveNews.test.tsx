// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveNews, useLiveNews } from './LiveNews';

afterEach(cleanup);

let sayNews: (text: string) => void = () => undefined;

function NewsHost() {
  const [news, say] = useLiveNews();
  sayNews = say;
  return <LiveNews news={news} testId="news" />;
}

const englishRuns = () =>
  [...screen.getByTestId('news').querySelectorAll('[lang="en"]')].map((run) => run.textContent);

describe('LiveNews', () => {
  it.each([
    { text: 'המילה: ability', english: ['ability'] },
    { text: 'הכרתי. כרטיסייה 3 מתוך 7: according to', english: ['according to'] },
    {
      text: 'well-known: סומנה כידועה. ידועות 1, למיון 0, לא ידועות 0',
      english: ['well-known'],
    },
    { text: 'הפירוש: יכולת/כושר', english: [] },
    { text: 'תשובה נכונה', english: [] },
  ])('says "$text" whole, its English in English', ({ text, english }) => {
    render(<NewsHost />);
    act(() => sayNews(text));
    expect(screen.getByTestId('news').textContent).toBe(text);
    expect(englishRuns()).toEqual(english);
  });

  it('says the same news twice as two sayings, each in a node of its own', () => {
    render(<NewsHost />);
    act(() => sayNews('המילה: ability'));
    const first = screen.getByTestId('news').querySelector('p');
    act(() => sayNews('המילה: ability'));
    const second = screen.getByTestId('news').querySelector('p');
    expect(second).not.toBe(first);
    expect(screen.getByTestId('news').dataset.count).toBe('2');
    expect(englishRuns()).toEqual(['ability']);
  });
});
