// The page's speech synthesis replaced by a recorder, for the browser tests and the tour: every
// utterance spoken, and how often speech was cancelled. An utterance stays spoken until the page
// calls __finishSpeech(); a cancel ends it with an "interrupted" error, as Chromium does.
export const SPEECH_RECORDER = `(() => {
  const log = { spoken: [], cancels: 0 };
  let current = null;
  window.__speech = log;
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; } };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u) { log.spoken.push({ text: u.text, lang: u.lang }); current = u; },
      cancel() { log.cancels += 1; const u = current; current = null; if (u && u.onerror) u.onerror({ error: 'interrupted' }); },
      getVoices() { return []; },
      get speaking() { return current !== null; },
    },
  });
  window.__finishSpeech = () => { const u = current; current = null; if (u && u.onend) u.onend({}); };
})();`;
