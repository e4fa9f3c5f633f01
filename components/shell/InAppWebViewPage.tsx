// Native twin of InAppWebViewPage.web.tsx: the page runs in react-native-webview.
import { Alert } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { handleWebPageMessage, openInSystemBrowser, showLoadFailed, webOrigin, webPageDecision } from './webPage';
import { WebPageFrame } from './WebPageFrame';
import { useWebPageParams } from './useWebPageParams';

const EMPTY = { html: '' };

/** "/web": one web page under a title bar; the page may name an in-app screen to go to. */
export function InAppWebViewPage() {
  const { url, title, loadable } = useWebPageParams();
  const origin = webOrigin(url);

  const onMessage = (event: WebViewMessageEvent) => {
    // Android reports the sender's origin (or the page address on old web views): a message
    // from anywhere but the page that was loaded is ignored.
    if (!loadable || origin === null || webOrigin(event.nativeEvent.url) !== origin) return;
    const text = event.nativeEvent.data;
    if (typeof text !== 'string') return;
    handleWebPageMessage(text, (t) => Alert.alert(t));
  };

  return (
    <WebPageFrame title={title}>
      <WebView
        source={loadable ? { uri: url } : EMPTY}
        javaScriptEnabled
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        originWhitelist={['*']}
        // The app's own pages load; a link to another site goes to the system browser; other
        // schemes are neither loaded nor handed to the system.
        onShouldStartLoadWithRequest={(req) => {
          if (req.url === 'about:blank') return true;
          const decision = webPageDecision(req.url);
          if (decision === 'external' && req.isTopFrame !== false) openInSystemBrowser(req.url);
          return decision === 'load';
        }}
        onError={() => showLoadFailed()}
        onMessage={onMessage}
      />
    </WebPageFrame>
  );
}
