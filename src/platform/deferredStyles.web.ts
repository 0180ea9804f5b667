import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

const compileNow: (styles: Styles) => Styles = StyleSheet.create;

/**
 * react-native-web compiles a style sheet into class names and inserts their CSS rules when
 * `StyleSheet.create` runs, that is while the bundle is evaluated, before anything is drawn: the
 * sheets of every overlay and screen the first screen does not show cost its start. Here each
 * style is compiled the first time it is read instead. The classes and rules are the same, only
 * made later: a rule's precedence comes from its property's group in the sheet, never from when
 * it was inserted. Must run before the app's modules are evaluated.
 */
function createOnFirstRead<T>(styles: T): T {
  const source = styles as Styles;
  const deferred: Styles = {};
  for (const name of Object.keys(source)) {
    Object.defineProperty(deferred, name, {
      enumerable: true,
      configurable: true,
      get() {
        const style = compileNow({ [name]: source[name] })[name];
        Object.defineProperty(deferred, name, { enumerable: true, value: style });
        return style;
      },
    });
  }
  return deferred as T;
}

StyleSheet.create = createOnFirstRead;
