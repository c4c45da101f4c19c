/*
 * Fills its parent with an opaque layer and centres one of two bundled animations in it, chosen by
 * Global.isNOVU at each render.
 */
import { StyleSheet, View } from 'react-native';

import { LoadingAnimation } from '../components/loading_animation';
import { Global } from '../global';

import NOVU_ANIMATION from '../images/sg_loading_novu.json';
import WEB_ANIMATION from '../images/sg_loading_web.json';

/** The white cover with the looping animation, shown until the page has loaded. */
export function LoadingCover() {
  return (
    <View testID="loading-cover" style={[StyleSheet.absoluteFill, styles.cover]}>
      <LoadingAnimation source={Global.isNOVU ? NOVU_ANIMATION : WEB_ANIMATION} size={120} />
    </View>
  );
}

/**
 * The solid background hides whatever the page behind has drawn so far.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
