// A chunk of its own: only an Arabic page fetches the font loader and the faces.
export function importCairoFaces(): Promise<typeof import('./cairo_faces')> {
  return import('./cairo_faces');
}
