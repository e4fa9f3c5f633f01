// Web twin of filterClickAfterDrag.ts: a pressable's onPress on the web listens to the browser's
// click, which follows a drag as well as a tap; react-native-web passes no onClickCapture, so
// the row listens on its own element, in the capture phase, before the content hears the click.
import type { DragClickFilter } from './DragClickFilter';

const PRESS_STARTS = ['mousedown', 'touchstart', 'keydown'] as const;

export function filterClickAfterDrag(node: unknown, filter: DragClickFilter): () => void {
  if (typeof (node as EventTarget | null)?.addEventListener !== 'function') return () => {};
  const target = node as EventTarget;
  const onPressStart = () => filter.pressed();
  const onClick = (e: Event) => {
    if (!filter.swallows()) return;
    e.stopPropagation();
    e.preventDefault();
  };
  for (const type of PRESS_STARTS) {
    target.addEventListener(type, onPressStart, { capture: true, passive: true });
  }
  target.addEventListener('click', onClick, true);
  return () => {
    for (const type of PRESS_STARTS) target.removeEventListener(type, onPressStart, true);
    target.removeEventListener('click', onClick, true);
  };
}
