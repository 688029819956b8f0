export { firebaseBackend } from './firebase_backend';
