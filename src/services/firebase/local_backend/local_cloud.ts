// The whole local backend under a name of its own: on the web it is a chunk (deferred.ts), and
// the chunk takes its file's name.
export { localBackend } from './index';
