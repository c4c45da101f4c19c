// The device host's looping vector animation (lottie-web); Android uses lottie-react-native.
// The light player (SVG only, no expressions) draws the app's animations and costs half the full
// player's start-up: the cover waits for it.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

export interface LoadingAnimationProps {
  /** The parsed animation (JSON). */
  source: object;
  size: number;
}

export function LoadingAnimation({ source, size }: LoadingAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current === null) return;
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
    });
    // Drawn at the animation's own frame rate, not at every display frame: each drawing is a
    // layout and paint on the thread that is loading the H5 page at the same time.
    animation.setSubframe(false);
    return () => animation.destroy();
  }, [source]);
  return (
    <div ref={container} data-testid="loading-animation" style={{ width: size, height: size }} />
  );
}
