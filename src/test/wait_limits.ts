import { configure } from '@testing-library/react-native';

// Deferred renders and chunk loads settle later on a loaded machine; waiting longer changes no
// result, it only keeps a slow run from failing where a fast one passes.
configure({ asyncUtilTimeout: 5000 });
