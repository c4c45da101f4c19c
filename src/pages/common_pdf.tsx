/*
 * Draws the PDF viewer: a black bar with back and download buttons over a body that shows an
 * indicator, the document or an error text. The state object fetches the bytes and moves through
 * its phases, and the page redraws whenever that object's version changes. Once the bytes are
 * there the platform's document view is mounted, and its callbacks report back to the state, which
 * ends the waiting. The bar's arrow and the system back key share one close function that goes
 * back a single time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform as ReactNativePlatform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../platform/current';
import { _CommonPDFState } from './common_pdf_state';
import { usePageBackHandler } from './page_context';

/** Pixels between neighbouring pages. */
export const PDF_PAGE_SPACING = 10;
/** How long the document takes to fade in over the indicator. */
const FADE_IN_MS = 1000;

export interface CommonPDFProps {
  /** The document's address. */
  url: string;
}

/** The PDF viewer page: holds the address and builds the page for it (keyed by the address). */
export function CommonPDF({ url }: CommonPDFProps) {
  // The state below is created once from the first address it gets. A new key makes React build a
  // fresh page for another address, with the old one disposed of.
  return <CommonPDFState key={url} url={url} />;
}

/** The page itself, drawn from `_CommonPDFState`. */
export function CommonPDFState({ url }: CommonPDFProps) {
  const navigation = useNavigation();
  // A ref keeps its value between drawings and changes at once, so a second tap sees it even
  // before a redraw.
  const closed = useRef(false);
  // This page's own route, once: a second tap during the close animation must not take the
  // page under it (a game page would go without its closing message).
  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };
  // The function form builds the state on the first drawing only; a plain argument would create an
  // unused client on every redraw.
  const [state] = useState(() => new _CommonPDFState(url, platform()));
  // The state object is changed in place, so its identity says nothing to React; the version
  // number is what tells it to draw again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The fetch starts after mounting, and the cleanup aborts it, clears the timer and drops the
  // bytes.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Returning true marks the key as handled, even when a close is already under way, so the press
  // goes no further.
  usePageBackHandler(() => {
    close();
    return true;
  });

  const { phase, document, errorText } = state;
  // Opacity begins at 0 because the document view is mounted while still opening; it stays unseen
  // under the indicator until the fade.
  const [shown] = useState(() => new Animated.Value(0));
  // Runs when the phase becomes `shown`, taking opacity from 0 to 1 in one second. The native
  // driver is switched off on the web, which has none.
  useEffect(() => {
    if (phase !== 'shown') return;
    Animated.timing(shown, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: ReactNativePlatform.OS !== 'web',
    }).start();
  }, [phase, shown]);
  const { DocumentView } = state.platform.pdfRenderer;
  const waiting = phase === 'fetching' || phase === 'opening';

  // The document view must be mounted during `opening`, not just `shown`: its `onOpened` call is
  // what brings the phase to `shown`, so waiting for that would leave the indicator up until the
  // time limit. The indicator lies over it and lets touches through. On failure the view is
  // removed and the error text takes its place.
  return (
    <View testID="common-pdf" style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.barArea}>
        <View style={styles.bar}>
          <Pressable
            testID="common-pdf-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={close}
            style={styles.barButton}
          >
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
          <Text testID="common-pdf-title" style={styles.title} numberOfLines={1}>
            PDF
          </Text>
          <Pressable
            testID="common-pdf-download"
            accessibilityRole="button"
            accessibilityLabel="Download"
            hitSlop={8}
            onPress={() => void state._launchURL(state.url)}
            style={styles.barButton}
          >
            <MaterialIcons name="file-download" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {document !== undefined && phase !== 'failed' && (
          <Animated.View testID="common-pdf-document" style={[styles.fill, { opacity: shown }]}>
            <DocumentView
              data={document}
              pageSpacing={PDF_PAGE_SPACING}
              onOpened={(pageCount) => state._handleDocumentOpened(pageCount)}
              onFailed={(message) => state._handleDocumentFailed(message)}
            />
          </Animated.View>
        )}
        {waiting && (
          <View style={styles.centred} pointerEvents="none">
            <ActivityIndicator testID="common-pdf-loading" size="large" color="#2196F3" />
          </View>
        )}
        {phase === 'failed' && (
          <View style={styles.centred}>
            <Text testID="common-pdf-error" style={styles.error}>
              {errorText}
            </Text>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * `centred` is positioned absolutely so the indicator covers the body without taking room from the
 * document. The title's `flex: 1` pushes the download button to the far end of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barArea: { backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 16, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  body: { flex: 1 },
  fill: { flex: 1 },
  centred: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  error: { fontSize: 16, color: '#1D2430', textAlign: 'center' },
});
