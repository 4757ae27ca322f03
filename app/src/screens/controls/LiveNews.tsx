// A polite status line for what a screen reader should hear after a tap that moves no focus.
import { useCallback, useState } from 'react';
import { TextWithEnglish } from './TextWithEnglish';

export interface News {
  text: string;
  /** how many times something was said; each saying is a new node, so a repeated text is heard again */
  count: number;
}

export function useLiveNews(): [News, (text: string) => void] {
  const [news, setNews] = useState<News>({ text: '', count: 0 });
  const say = useCallback(
    (text: string) => setNews((current) => ({ text, count: current.count + 1 })),
    [],
  );
  return [news, say];
}

export function LiveNews({ news, testId }: { news: News; testId?: string }) {
  return (
    <div className="visually-hidden" role="status" data-testid={testId} data-count={news.count}>
      {/* an English word in the news is read by an English voice, the Hebrew around it as it is */}
      {news.text ? (
        <p key={news.count}>
          <TextWithEnglish text={news.text} />
        </p>
      ) : null}
    </div>
  );
}
