import { startTransition, useEffect, useState } from 'react';

/** How much of a deck card is drawn: nothing yet, the character, or the character and its chat. */
export type CardStage = 'empty' | 'character' | 'chat';

const RANK: Record<CardStage, number> = { empty: 0, character: 1, chat: 2 };

/**
 * What a deck card draws. The current card draws everything at once. Any other card starts empty,
 * so that the list mounting it as a swipe goes on does almost nothing; the character (with its
 * chat loading unseen) follows, and the chat once the card is near. Each step is a transition,
 * which React renders in slices between frames rather than in one long task; the deck's current
 * index moves only when a swipe has come to rest, so a near card's chat waits for that too. A
 * card never steps back while it is mounted: it keeps its chat.
 */
export function useCardStage(near: boolean, current: boolean): CardStage {
  const [stage, setStage] = useState<CardStage>(current ? 'chat' : 'empty');
  const wanted: CardStage = current || near ? 'chat' : 'character';
  useEffect(() => {
    if (RANK[stage] >= RANK[wanted]) return;
    startTransition(() => setStage(stage === 'empty' ? 'character' : 'chat'));
  }, [stage, wanted]);
  return current ? 'chat' : stage;
}
