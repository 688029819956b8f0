// Native builds load everything at start (one bundle, each module run at its first use), so the
// stack and the pieces after sign-in are the things themselves; the web defers them
// (signed_in_loader.web.tsx).
export {
  ChooserWindow,
  LanguageSheetHost,
  NeumorphicButton,
  SignedInStack,
} from '@/ui/signed_in_part';

/** Resolves once the code after sign-in can be drawn without waiting; at once here. */
export function preloadSignedInPart(): Promise<void> {
  return Promise.resolve();
}
