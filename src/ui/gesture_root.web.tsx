// The web has no gesture handler: its swipe rows and buttons run on pointer events. The root is a
// plain view in its place.
export { View as GestureHandlerRootView } from 'react-native';
