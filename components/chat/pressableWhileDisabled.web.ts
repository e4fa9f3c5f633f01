// Web twin of pressableWhileDisabled.ts: the web build turns a disabled state given as a prop into
// the button's own `disabled`, which swallows clicks; the attribute is set on the element instead.
const mark = (node: Element | null) => node?.setAttribute('aria-disabled', 'true');
// Back to normal: the mark goes, unless the control is now disabled for good (its own attribute).
const unmark = (node: Element | null) => {
  if (node && !(node as HTMLButtonElement).disabled) node.removeAttribute('aria-disabled');
};

export function pressableWhileDisabled(on: boolean): object {
  return { ref: on ? mark : unmark };
}
