// Web twin of pressableWhileDisabled.ts: the web build turns a disabled state given as a prop into
// the button's own `disabled`, which swallows clicks; the attribute is set on the element instead.
const mark = (node: Element | null) => node?.setAttribute('aria-disabled', 'true');

export function pressableWhileDisabled(on: boolean): object {
  return on ? { ref: mark } : {};
}
