import { memo } from 'react';

import type { ContentPart } from '@/core/message/parseContent';
import { sameParts } from './liveParts';
import { TextH16I } from '@/r-components/theme';

// A message being typed out grows at its end only: its parts are drawn in runs of this many, and
// a run whose parts did not change is not drawn again, so a redraw costs the last run, not the text.
const RUN = 16;

const Run = memo(
  function Run({ parts, color }: { parts: readonly ContentPart[]; color?: string }) {
    return (
      <>
        {parts.map((p, i) =>
          p.marked ? (
            <TextH16I key={i} color={color}>
              {p.text}
            </TextH16I>
          ) : (
            p.text
          ),
        )}
      </>
    );
  },
  (prev, next) => prev.color === next.color && sameParts(prev.parts, next.parts),
);

/** Parts of a text in their styles: emphasis in the action style, without its asterisks. */
export function EmphasisParts({ parts, color }: { parts: readonly ContentPart[]; color?: string }) {
  const runs: ContentPart[][] = [];
  for (let i = 0; i < parts.length; i += RUN) runs.push(parts.slice(i, i + RUN));
  return (
    <>
      {runs.map((run, i) => (
        <Run key={i} parts={run} color={color} />
      ))}
    </>
  );
}
