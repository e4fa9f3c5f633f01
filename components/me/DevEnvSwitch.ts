// The hidden switch between the production and the test API: twelve presses on the version text
// by a listed developer identity.

const DEV_SWITCH_PRESSES = 12;
const DEV_SWITCH_HOME_DELAY_MS = 1000;

export interface DevEnvSwitchDeps {
  isAdmin: () => boolean;
  isDevEnv: () => boolean;
  setDevEnv: (on: boolean) => void;
  /** Stores "isTestEnv" and asks for the onboarding again. */
  persist: (on: boolean) => Promise<void>;
  logout: () => Promise<void>;
  routeHome: () => void;
  setTimer: (run: () => void, ms: number) => unknown;
}

type Listener = () => void;

export class DevEnvSwitch {
  private presses = 0;
  private on: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly deps: DevEnvSwitchDeps) {
    this.on = deps.isDevEnv();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.on;

  press = (): void => {
    if (!this.deps.isAdmin()) return;
    if (this.presses < DEV_SWITCH_PRESSES - 1) {
      this.presses += 1;
      return;
    }
    // Flip and reset before anything waits, so a press meanwhile starts a fresh count.
    const next = !this.on;
    this.on = next;
    this.presses = 0;
    this.deps.setDevEnv(next);
    for (const l of [...this.listeners]) l();
    void this.leave(next);
  };

  private async leave(next: boolean): Promise<void> {
    try {
      await this.deps.persist(next);
    } catch {
      // the switch still holds for this run; the next start just reads the old value
    }
    void this.deps.logout().catch(() => undefined);
    this.deps.setTimer(() => this.deps.routeHome(), DEV_SWITCH_HOME_DELAY_MS);
  }
}
