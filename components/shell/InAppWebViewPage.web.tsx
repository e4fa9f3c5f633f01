// Web twin of InAppWebViewPage.tsx: the browser build shows the page in an <iframe> and takes
// its messages from postMessage.
import { useEffect, useRef } from 'react';

import { handleWebPageMessage, webOrigin } from './webPage';
import { WebPageFrame } from './WebPageFrame';
import { useWebPageParams } from './useWebPageParams';

/** "/web": one web page under a title bar; the page may name an in-app screen to go to. */
export function InAppWebViewPage() {
  const { url, title, loadable } = useWebPageParams();
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (!loadable) return undefined;
    const origin = webOrigin(url);
    const onMessage = (event: MessageEvent) => {
      // Only the top frame of the page that was loaded speaks for it.
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      if (origin === null || webOrigin(event.origin) !== origin) return;
      if (typeof event.data !== 'string') return;
      handleWebPageMessage(event.data, (t) => window.alert(t));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url, loadable]);

  return (
    <WebPageFrame title={title}>
      <iframe
        // A new frame per page: its sandbox must hold from its first navigation.
        key={loadable ? url : 'blank'}
        ref={frameRef}
        title={title || 'web page'}
        // Scripts and the page's own origin, but no pop-ups, no top navigation, no downloads. The
        // blank stand-in would share the app's origin, so it gets nothing at all.
        sandbox={loadable ? 'allow-scripts allow-same-origin allow-forms' : ''}
        src={loadable ? url : 'about:blank'}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </WebPageFrame>
  );
}
