// Native builds load everything at start (one bundle, each module run at its first use), so the
// screens after sign-in are the screens themselves; the web defers them (signed_in_loader.web.tsx).
export {
  ChooserSheet,
  HomePage,
  NeumorphicButton,
  NewTaskPage,
  TaskInfoPage,
} from '@/ui/signed_in_part';

/** Resolves once the code after sign-in can be drawn without waiting; at once here. */
export function preloadSignedInPart(): Promise<void> {
  return Promise.resolve();
}
