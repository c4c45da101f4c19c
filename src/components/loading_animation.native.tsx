import LottieView, { type AnimationObject } from 'lottie-react-native';

export interface LoadingAnimationProps {
  /** The parsed animation (JSON). */
  source: AnimationObject;
  size: number;
}

export function LoadingAnimation({ source, size }: LoadingAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      style={{ width: size, height: size }}
      testID="loading-animation"
    />
  );
}
