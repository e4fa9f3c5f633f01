// Native twin of placeKeeper.web.ts: on a device the list moves its view by the height older rows
// add above it (MsgList's content size handler); no row needs noting.
export interface PlaceKeeper {
  /** Notes which row is at the top of the view and where; `list` is the list's handle. */
  remember(list: unknown): void;
  /** Moves the view so that row is where it was noted; the offset it set, if it moved it. */
  restore(list: unknown): number | null;
  /** The view went elsewhere (far from the top): nothing to keep. */
  forget(): void;
  /** The view is kept by rows (the web); else by the height added above. */
  byRows: boolean;
}

export function createPlaceKeeper(): PlaceKeeper {
  return {
    remember: () => undefined,
    restore: () => null,
    forget: () => undefined,
    byRows: false,
  };
}

/** Props that let the keeper find a row. */
export function rowMark(_id: string): object {
  return {};
}
