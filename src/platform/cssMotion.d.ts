/* eslint @typescript-eslint/no-empty-object-type: ["warn", { allowInterfaces: "with-single-extends" }] */

/**
 * The browser's own motion, which react-native-web compiles into the page's style sheet beside
 * the rest of a style. Only the web build's components (`*.web.tsx`) set it; phones have no use
 * for it.
 */
interface CssMotionStyle {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  /** One animation's keyframes, by their offsets ('0%', '100%'). */
  animationKeyframes?: Record<string, { opacity?: number; transform?: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
}

declare module 'react-native' {
  interface ViewStyle extends CssMotionStyle {}
  interface ImageStyle extends CssMotionStyle {}
}

export {};
