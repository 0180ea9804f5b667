/*
 * Loads the page in a web view and lays a spinner over it until the first load ends. Each request
 * the web view asks about is compared with the origin of `uri`: one of the same origin loads in
 * place, another is handed to the phone and refused here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { COLOR } from '../../core/colors';
import { log } from '../../core/logging';
import { ports } from '../../platform/ports';
import Spinner from '../../ui/widgets/Spinner';
import { originOf, type TermsViewProps } from './termsViewProps';

/**
 * The page in a web view, with a spinner over it until it has loaded. The view stays on the
 * page's site: a link elsewhere opens in the phone's browser instead.
 */
export default function TermsView({ uri, title, style, testID = 'terms-view' }: TermsViewProps) {
  const [loading, setLoading] = useState(true);
  const site = originOf(uri);
  const stayOnSite = (request: WebViewNavigation) => {
    // The origin covers scheme, host and port, so another path of the site stays in the view,
    // while another port or a change from https to http counts as elsewhere.
    if (originOf(request.url) === site) return true;
    ports()
      .linking.openURL(request.url)
      .catch((failure: unknown) => log('A link of the terms could not be opened', failure));
    // Refuses the load at once, without waiting for the phone to open the link; a failure there is
    // only logged.
    return false;
  };
  return (
    <View testID={testID} accessibilityLabel={title} style={[styles.box, style]}>
      <WebView
        testID={`${testID}-page`}
        source={{ uri }}
        onShouldStartLoadWithRequest={stayOnSite}
        onLoadEnd={() => setLoading(false)}
        nestedScrollEnabled
        style={styles.page}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <Spinner size={32} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, overflow: 'hidden', backgroundColor: COLOR.WHITE },
  page: { flex: 1, backgroundColor: COLOR.WHITE },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
