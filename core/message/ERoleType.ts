/** Who speaks a message; the server sends the number in `origin_type`. */
export const ERoleType = {
  AI: 0,
  user: 1,
  narration: 2,
  personalAI: 3,
  image: 4,
  task: 5,
} as const;

export type ERoleTypeValue = (typeof ERoleType)[keyof typeof ERoleType];
