// The device host's looping vector animation (lottie-web); Android uses lottie-react-native.
import lottie from 'lottie-web';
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
    return () => animation.destroy();
  }, [source]);
  return (
    <div ref={container} data-testid="loading-animation" style={{ width: size, height: size }} />
  );
}
