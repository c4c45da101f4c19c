/*
 * Draws two icons from plain views, without image or font files. Every measure is a fraction of
 * `size`, so the shapes keep their proportions at any size.
 */
import { StyleSheet, View } from 'react-native';

export interface IconProps {
  size: number;
  color: string;
}

/** The adjust icon: a dot inside a ring. */
export function AdjustIcon({ size, color }: IconProps) {
  // At size 100 the ring is 84 wide with a border of 10 inside that width, leaving 64; the dot of
  // 34 then has a gap of 15 around it.
  const ring = size * 0.84;
  const dot = size * 0.34;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: size * 0.1,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }} />
      </View>
    </View>
  );
}

/** The outlined close icon: a thin cross. */
export function CloseIcon({ size, color }: IconProps) {
  // Absolute, so both bars are centred on the same point and cross there instead of stacking.
  const bar = { position: 'absolute', width: size * 0.78, height: size * 0.08 } as const;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[bar, { backgroundColor: color, transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
