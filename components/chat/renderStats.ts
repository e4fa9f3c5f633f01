// Counts message rows as they commit, so the chat benchmark can tell how many rows a typewriter
// tick reaches. Incrementing a number is all it costs.
export const renderStats = { rows: 0 };
