/**
 * Tells a click that ends a drag from a tap. On the web a press that the row's drag took over
 * still ends in a `click` on the row's content (a pressable child's onPress listens to it), so
 * the row keeps the click from reaching it.
 */
export class DragClickFilter {
  private dragged = false;

  /** A pointer went down or a key was pressed: a new press begins. */
  pressed(): void {
    this.dragged = false;
  }

  /** The row took the current press as a drag. */
  dragStarted(): void {
    this.dragged = true;
  }

  /** Whether a click is the end of a drag rather than a tap; a drag answers for one click only. */
  swallows(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }
}
