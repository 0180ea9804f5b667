import { Image, Text, View, type Animated as Library } from 'react-native';
import implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

/**
 * react-native-web's whole `Animated` also makes animated lists, which brings the virtualized
 * list and its kin into the first screen's bundle, where they would be evaluated at every start.
 * The app animates views, texts and pictures only: this is the same library without the lists.
 */
export const Animated: Omit<typeof Library, 'FlatList' | 'SectionList' | 'ScrollView'> = {
  ...implementation,
  View: implementation.createAnimatedComponent(View),
  Text: implementation.createAnimatedComponent(Text),
  Image: implementation.createAnimatedComponent(Image),
};
