// Native twin of pressableWhileDisabled.web.ts: props that mark a control disabled to assistive
// technology while it still answers a press (to say why it is disabled).
export function pressableWhileDisabled(on: boolean): object {
  return on ? { accessibilityState: { disabled: true }, 'aria-disabled': true } : {};
}
