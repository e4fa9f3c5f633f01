export interface LoginState {
  codeViewShown: boolean;
  emailBusy: boolean;
  facebookBusy: boolean;
  googleBusy: boolean;
  /** The e-mail the code goes to; kept while the code view shows. */
  email: string;
  // The fields start empty each time their view is shown while the last typed values stay held.
  emailField: string;
  codeField: string;
  countdownRunning: boolean;
  /** A new key restarts the countdown from the full time. */
  countdownKey: number;
}

export const initialLoginState: Readonly<LoginState> = {
  codeViewShown: false,
  emailBusy: false,
  facebookBusy: false,
  googleBusy: false,
  email: '',
  emailField: '',
  codeField: '',
  countdownRunning: false,
  countdownKey: 0,
};

export const CODE_COUNTDOWN_SECONDS = 60;
