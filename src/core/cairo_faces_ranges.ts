// Written by scripts/make_cairo_faces.js from the font package; run it again, do not edit.

/** The characters of the small faces (the screens and most tasks). */
export const shownRanges =
  'U+0-FF, U+600-6FF, U+2000-206F, U+2070-20CF, U+25CC, U+FB50-FDFF, U+FE70-FEFF';

/** Cairo's other characters, served by the whole faces. */
export const otherRanges =
  'U+100-131, U+134-137, U+139-13E, U+141-148, U+14A-17E, U+192, U+1FA-1FF, U+218-21B, U+237, U+2BB-2BC, U+2C6-2C7, U+2D8-2DD, U+3C0, U+1E80-1E85, U+1EAB, U+1EB0, U+1EC5, U+1ED7, U+1EF2-1EF3, U+1EF8-1EF9, U+2122, U+2126, U+2202, U+2206, U+220F, U+2211-2212, U+2215, U+221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+F6BE, U+F6C3';
