/*
 * Draws the game page around its state object: a bar in portrait, a thin progress bar while
 * loading, and the shared page body. Bar presses go to the state, which decides what going back or
 * closing means. The page also tells the state when another page covers it and when it has the
 * focus again, so the orientation can be put right.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GAME_PAGE } from './common_web_bridge';
import { _CommomWebState } from './common_web_state';
import { CommonWebBar } from './common_web_bar';
import { PageBody, useSecondaryPageState } from './secondary_page_view';
import { CACHE_MODE_NO_CACHE, secondaryWebViewOptions } from './secondary_web_view_options';
import type { WebInfo } from './web_info';

export interface CommonWebProps {
  widget: WebInfo;
}

/** The game page, opened by bridge type 1: holds its parameters and builds the stateful page. */
export function CommonWeb({ widget }: CommonWebProps) {
  return <CommomWebState widget={widget} />;
}

/** The stateful game page: bar (portrait only), progress bar, web view or load-error screen. */
export function CommomWebState({ widget }: CommonWebProps) {
  // The factory receives the hooks from the shared helper, which ties this state to the page's
  // drawing and life.
  const state = useSecondaryPageState((hooks) => new _CommomWebState(widget, hooks));
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, so 600 by 600 still shows the bar, and with it the close
  // button.
  const portrait = height >= width;
  // After every drawing, as the page's orientation rule says, and again when a page that covered
  // this one has gone.
  useEffect(() => state.applyOrientation());
  const navigation = useNavigation();
  // Both listeners are removed in the cleanup; otherwise they would go on calling a state whose
  // page has gone.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => state.onCovered());
    const offFocus = navigation.addListener('focus', () => state.applyOrientation());
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);
  const options = secondaryWebViewOptions(widget.viewResize, CACHE_MODE_NO_CACHE);

  // The bar leaves the tree in landscape, giving its height to the body. The back button follows
  // `isFiltered`, and the progress bar disappears once progress reaches 1.
  return (
    <SafeAreaView
      testID="common-web"
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
    >
      {portrait && (
        <CommonWebBar
          widget={widget}
          showBack={!state.isFiltered}
          onBack={() => void state.onBackButton()}
          onClose={() => state.onCloseButton()}
        />
      )}
      {state.loadProgress < 1.0 && <ProgressBar value={state.loadProgress} />}
      <PageBody state={state} options={options} inspectName={GAME_PAGE} />
    </SafeAreaView>
  );
}

/**
 * The width is held between 0 and 100%, so a value of 1.2 fills the track without exceeding it. At
 * 0.456 the fill is 45.6% wide while accessibility tools are told 46.
 */
function ProgressBar({ value }: { value: number }) {
  const { colors } = useTheme();
  return (
    <View
      testID="common-web-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={styles.track}
    >
      <View
        style={[
          styles.fill,
          { backgroundColor: colors.primary, width: `${Math.max(0, Math.min(1, value)) * 100}%` },
        ]}
      />
    </View>
  );
}

/**
 * Track and fill share the height of 4; changing one alone would leave a gap or cut the fill off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  track: { height: 4, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 4 },
});
