/*
 * Draws the login page: a bar with a close button above the login web view. The outer component
 * only passes the page's parameters on; the inner one obtains a state object and gives it to both
 * the button and the page body. Closing is thus decided in that state, not in the view.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LOGIN_PAGE } from './common_auth_bridge';
import { _CommomAuthState } from './common_auth_state';
import { BAR_HEIGHT } from './common_web_bar';
import { CloseIcon } from './page_icons';
import { PageBody, useSecondaryPageState } from './secondary_page_view';
import { CACHE_MODE_DEFAULT, secondaryWebViewOptions } from './secondary_web_view_options';
import type { WebInfo } from './web_info';

export interface CommonAuthProps {
  widget: WebInfo;
}

/** The login page, opened by bridge type 109: holds its parameters and builds the stateful page. */
export function CommonAuth({ widget }: CommonAuthProps) {
  return <CommomAuthState widget={widget} />;
}

/** The stateful login page: a white bar with the close button, and the login flow's web view. */
export function CommomAuthState({ widget }: CommonAuthProps) {
  const state = useSecondaryPageState((hooks) => new _CommomAuthState(widget, hooks));
  // Only viewResize comes from the page's parameters; the cache mode is the same for every login
  // page.
  const options = secondaryWebViewOptions(widget.viewResize, CACHE_MODE_DEFAULT);
  return (
    <SafeAreaView
      testID="common-auth"
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <View testID="common-auth-bar" style={styles.bar}>
        <Pressable
          testID="common-auth-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => state.onCloseButton()}
          style={styles.close}
        >
          <CloseIcon size={25} color="#000000" />
        </Pressable>
      </View>
      <PageBody state={state} options={options} inspectName={LOGIN_PAGE} />
    </SafeAreaView>
  );
}

/**
 * In the bar, flex-end puts the lone button at the right end of the row. The button's 50 by 50 box
 * is larger than its icon of 25, so presses beside the cross count too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: '#FFFFFF',
    elevation: 0,
  },
  close: {
    width: 50,
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
