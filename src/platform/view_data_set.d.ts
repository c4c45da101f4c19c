// react-native-web writes each `dataSet` entry of a view as a `data-<hyphenated key>` attribute
// (react-native-web/src/modules/createDOMProps); Android's views ignore the prop.
export {};

declare module 'react-native' {
  interface ViewProps {
    dataSet?: Readonly<Record<string, string>>;
  }
}
