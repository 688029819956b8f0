// The gesture root view from its own file: the package's index would bring all of gesture handler
// into the first load on the web, where only the screens after sign-in use gestures.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
