// Two tiles a row on a 390-unit wide screen, spread to the edges.
export const TILE_WIDTH = 171;
export const TILE_HEIGHT = 180;
