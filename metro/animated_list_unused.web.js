// Animated.FlatList and Animated.SectionList on the web. Nothing in the web build draws them (its
// lists are our own), yet react-native-web's Animated names them, which brings FlatList,
// VirtualizedList and SectionList (about 55 KB) into the signed-in chunk; metro.config.js points
// them here.
import * as React from 'react';

const Unused = React.forwardRef(function AnimatedListUnused() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the web build');
});

export default Unused;
