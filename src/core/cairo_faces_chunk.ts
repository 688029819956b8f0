import * as faces from './cairo_faces';

// Off the web the app is one bundle: the loader is there already.
export function importCairoFaces(): Promise<typeof faces> {
  return Promise.resolve(faces);
}
