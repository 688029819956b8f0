/** The Lottie player. Native builds take the platform's player as it is. */
export { default } from 'lottie-react-native';
