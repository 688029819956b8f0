import LottieView from 'lottie-react-native';

import { prepareLottiePlayer } from './lottie_wasm';

// One module for the player and its renderer's address: the web build puts the whole player in
// one chunk of its own, loaded by lottie_view.web.tsx.
prepareLottiePlayer();

export default LottieView;
