/**
 * The animation library the app draws its moving parts with. Phones take React Native's own; the
 * browser build takes a part of it (see animated.web.ts).
 */
export { Animated } from 'react-native';
