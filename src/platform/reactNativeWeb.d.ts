/** The part of react-native-web's animation library that animated.web.ts builds on. */
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const implementation: Omit<
    typeof Animated,
    'View' | 'Text' | 'Image' | 'FlatList' | 'SectionList' | 'ScrollView'
  >;
  export default implementation;
}
