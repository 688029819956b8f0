import { useRef, useState } from 'react';

import { showSnackBar } from '@/core/snack_bar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import type { UserCredential } from '@/services/firebase/cloud_platform';
import { FireAuth } from '@/services/firebase/fireauth';
import { useMainProviderRead } from '@/ui/providers/main_provider';
import type { LoginNavigation } from '@/ui/routes';
import { preloadSignedInPart } from '@/ui/signed_in_loader';

// The bundler turns the picture into an asset reference that LogoImage draws.
export const googleLogo: number = require('../../../assets/images/google.svg');

/** The drawn size of cats.json (its own width and height). */
export const catsSize = { width: 300, height: 170 };
/** The waving cat's square at the bottom of the upper area. */
export const darkCatSize = 100;
/** Air between the line of text and the waving cat when they share a short area. */
export const catsGap = 8;

type Area = { width: number; height: number };
export type CatsFit = ReturnType<typeof catsFit>;

/**
 * Where the sitting cats and the line under them go in an upper area of this size. Centred in
 * the whole area while that leaves the waving cat's place free (a phone held upright); on a
 * short area (held sideways) centred above the waving cat instead, the cats drawn smaller so
 * that the line still fits.
 */
export function catsFit(
  area: Area | null,
  textHeight: number,
): { aboveDarkCat: boolean; catsStyle: { width: number; height: number } | null } {
  if (area === null) return { aboveDarkCat: false, catsStyle: null };
  const width = Math.min(area.width, catsSize.width);
  const height = width / (catsSize.width / catsSize.height);
  if (height + textHeight <= area.height - 2 * darkCatSize) {
    return { aboveDarkCat: false, catsStyle: null };
  }
  const room = Math.max(0, area.height - darkCatSize - textHeight - catsGap);
  const fitted = Math.min(height, room);
  return {
    aboveDarkCat: true,
    catsStyle: { width: fitted * (catsSize.width / catsSize.height), height: fitted },
  };
}

/** The fit shown, when the new one draws the same: an unchanged state renders nothing again. */
export function keptFit(shown: CatsFit, next: CatsFit): CatsFit {
  const a = shown.catsStyle;
  const b = next.catsStyle;
  const sameSize =
    a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
  return shown.aboveDarkCat === next.aboveDarkCat && sameSize ? shown : next;
}

/**
 * The cats' fit from the upper area's and the text's measured sizes. The sizes are kept aside
 * and only a changed fit renders again: on an upright phone the first measurements change
 * nothing, and the first frame is not followed by a second render.
 */
export function useCatsFit(): {
  fit: CatsFit;
  measureUpper: (area: Area) => void;
  measureText: (height: number) => void;
} {
  const measured = useRef<{ upper: Area | null; textHeight: number }>({
    upper: null,
    textHeight: 0,
  });
  const [fit, setFit] = useState(() => catsFit(null, 0));
  const [measure] = useState(() => {
    const update = () => {
      const { upper, textHeight } = measured.current;
      setFit((shown) => keptFit(shown, catsFit(upper, textHeight)));
    };
    return {
      measureUpper: (upper: Area) => {
        measured.current.upper = upper;
        update();
      },
      measureText: (textHeight: number) => {
        measured.current.textHeight = textHeight;
        update();
      },
    };
  });
  return { fit, ...measure };
}

/** The sign-in button's action: one sign-in at a time, the busy overlay up while it runs. */
export function useSignIn(navigation: LoginNavigation, texts: AppLocalizations): () => void {
  const provider = useMainProviderRead();
  const busy = useRef(false);
  const signIn = async () => {
    // A second tap before the overlay is drawn must not start a second sign-in.
    if (busy.current) return;
    busy.current = true;
    provider.setIsLoading(true);
    // The screens after sign-in (and the chooser's window) are fetched beside the backend's code,
    // not after it; a failed fetch is retried where they are drawn.
    preloadSignedInPart().catch(() => undefined);
    let credential: UserCredential | null;
    try {
      credential = await FireAuth.signinWithGoogle();
    } catch (error) {
      // A failed sign-in is shown in the normal style, as every message of this screen.
      showSnackBar(errorText(error, texts));
      return;
    } finally {
      provider.setIsLoading(false);
      busy.current = false;
    }
    // Leaving the account chooser without choosing ends here, silently.
    if (credential === null) return;
    navigation.replace('home-page');
    showSnackBar(texts.hi(FireAuth.displayName ?? ''));
  };
  return () => void signIn();
}
