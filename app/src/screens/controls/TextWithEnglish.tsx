// A text whose English runs ("Unit 1 - Basic" inside a Hebrew line) carry lang="en", so a screen reader
// reads them with an English voice and the Hebrew around them with the page's.
import { Fragment } from 'react';

// a run starts and ends with a Latin letter or digit and may hold spaces, dashes and digits between
const ENGLISH_RUN = /([A-Za-z](?:[A-Za-z0-9 .'-]*[A-Za-z0-9])?)/;

export function TextWithEnglish({ text }: { text: string }) {
  const parts = text.split(ENGLISH_RUN);
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} lang="en">
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
