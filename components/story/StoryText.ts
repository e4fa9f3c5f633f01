/** The fixed texts of a chapter's end. */
export const StoryText = {
  ChapterOver: 'Chapter Over',
  NextChapter: 'Next Chapter',
  StayHere: 'Stay Here',
  Congratulations: 'Congratulations, you have completed all the chapters.',
} as const;
