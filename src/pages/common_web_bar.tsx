/*
 * Draws the game page's bar from the parameters the page was opened with, falling back to the
 * theme's primary colour and white. The logo or title sits in a layer of its own across the whole
 * bar, with the back and close buttons laid over it. Presses are handed to the caller, so nothing
 * here navigates.
 */
import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HexColor } from '../hex_color';
import { argbToCss } from '../utils/util_theme';
import { AdjustIcon } from './page_icons';
import type { WebInfo } from './web_info';

/** The bar's height, the leading area's width and the close button's right margin. */
export const BAR_HEIGHT = 56;
/**
 * Used for the leading area and the button in it, so the whole area takes the tap and not just the
 * 17-wide arrow.
 */
const LEADING_WIDTH = 47;
/**
 * Applied only when the close button has a visible fill; see the alpha test on its style.
 */
const CLOSE_MARGIN = 15;
/** Icons and title on the default bar colour. */
const DEFAULT_FOREGROUND = '#FFFFFF';

/** A colour text the parameters have already checked, as CSS. */
export function cssColour(text: string | undefined): string | undefined {
  // A missing colour stays undefined, so callers can supply their own default with `??`.
  return text === undefined ? undefined : argbToCss(HexColor(text));
}

export interface CommonWebBarProps {
  widget: WebInfo;
  /** False when `filterList` holds the title: the leading area stays empty. */
  showBack: boolean;
  onBack: () => void;
  onClose: () => void;
}

/** The game page's bar: logo or title, back button, close button; in the H5 app's colours. */
export function CommonWebBar({ widget, showBack, onBack, onClose }: CommonWebBarProps) {
  const { colors } = useTheme();
  // Without a bar colour of its own the page takes the theme's primary colour.
  const background = cssColour(widget.navColor) ?? colors.primary;
  const tint = cssColour(widget.navTintColor);
  // Colours the back arrow and the close icon in every case, but the title only when `navColor` is
  // set. With `navTintColor` alone, the icons take the tint and the title stays white.
  const iconColour = tint ?? DEFAULT_FOREGROUND;
  // An ARGB number whose top eight bits are the alpha; `>>> 24` reads them unsigned. 0x80FF0000
  // gives 128 and a margin of 15, while 0x00FFFFFF gives 0 and no margin, so an unfilled button
  // sits at the bar's edge.
  const closeFill = widget.closeButtonColor;
  // The title layer comes first so the buttons lie above it, and `box-none` keeps the layer itself
  // from taking touches. Being absolute, it centres on the whole bar whether or not the back
  // button is shown. Its side padding of 72 clears both the leading 47 and the close button's 50 +
  // 15 = 65. The spacer pushes the close button to the far end.
  return (
    <View testID="common-web-bar" style={[styles.bar, { backgroundColor: background }]}>
      <View style={styles.title} pointerEvents="box-none">
        {widget.navLogo !== undefined ? (
          <NavLogo address={widget.navLogo} />
        ) : (
          <Text
            testID="common-web-title"
            numberOfLines={1}
            style={
              widget.navColor !== undefined
                ? [styles.plainTitle, { color: iconColour }]
                : styles.defaultTitle
            }
          >
            {widget.title}
          </Text>
        )}
      </View>
      <View style={styles.leading}>
        {showBack && (
          <Pressable
            testID="common-web-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={styles.leadingButton}
          >
            <Image
              source={require('../images/sg_back.png')}
              style={[styles.backImage, { tintColor: iconColour }]}
            />
          </Pressable>
        )}
      </View>
      <View style={styles.spacer} />
      <Pressable
        testID="common-web-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={[
          styles.close,
          {
            backgroundColor: argbToCss(closeFill),
            borderColor: argbToCss(widget.closeButtonBorderColor),
            marginRight: closeFill >>> 24 === 0 ? 0 : CLOSE_MARGIN,
          },
        ]}
      >
        <AdjustIcon size={20} color={iconColour} />
      </Pressable>
    </View>
  );
}

/** The H5 app's logo, 30 high, as wide as its own shape makes it. */
function NavLogo({ address }: { address: string }) {
  // Until the picture has loaded its shape is unknown, so the logo starts as a 30 by 30 square.
  const [aspect, setAspect] = useState(1);
  return (
    <Image
      testID="common-web-logo"
      source={{ uri: address }}
      resizeMode="contain"
      onLoad={(event) => {
        // A picture of 120 by 40 gives an aspect of 3 and a width of 90. A zero size is ignored
        // and the square kept, since dividing by it would give an unusable width.
        const { width, height } = event.nativeEvent.source;
        if (width > 0 && height > 0) setAspect(width / height);
      }}
      style={{ height: 30, width: 30 * aspect }}
    />
  );
}

/**
 * The close button's radius of 16 is half its height of 32, which makes its ends round; the two
 * need to change together.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  plainTitle: { fontSize: 18, fontWeight: 'normal' },
  defaultTitle: { fontSize: 20, fontWeight: '500', color: DEFAULT_FOREGROUND },
  leading: { width: LEADING_WIDTH, height: BAR_HEIGHT, justifyContent: 'center' },
  leadingButton: {
    width: LEADING_WIDTH,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: { width: 17, height: 30, resizeMode: 'contain' },
  spacer: { flex: 1 },
  close: {
    width: 50,
    height: 32,
    borderRadius: 16,
    borderWidth: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
