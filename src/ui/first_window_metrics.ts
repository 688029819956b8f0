// The platform measures the insets before the first frame and hands them to the root.
export { initialWindowMetrics } from 'react-native-safe-area-context';
