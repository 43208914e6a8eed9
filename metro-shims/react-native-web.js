// The one export the picker's option takes from react-native-web. The picker
// imports the whole library as a namespace, which would start every one of its
// components with the app; this module stands in for that import only.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
