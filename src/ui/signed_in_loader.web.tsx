import { Suspense, use, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

// Everything after sign-in, the navigation stack included, is a chunk of its own on the web
// (signed_in_part.tsx): the login screen's load carries none of it, and a signed-in start
// fetches it before the root mounts.
type SignedInPart = typeof import('@/ui/signed_in_part');

let part: SignedInPart | null = null;
let loading: Promise<SignedInPart> | null = null;

function load(): Promise<SignedInPart> {
  loading ??= import('@/ui/signed_in_part').then(
    (loaded) => {
      part = loaded;
      return loaded;
    },
    (error: unknown) => {
      // A failed fetch may succeed on the next ask.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Resolves once the code after sign-in is loaded, so its screens draw without waiting. */
export function preloadSignedInPart(): Promise<void> {
  return load().then(() => undefined);
}

/** The loaded part; suspends until it is there. */
function useSignedInPart(): SignedInPart {
  return part ?? use(load());
}

const canvas = <View style={StyleSheet.absoluteFill} />;

/** The navigation stack, once the part is loaded; the canvas in its place until then. */
export function SignedInStack(props: ComponentProps<SignedInPart['SignedInStack']>) {
  return (
    <Suspense fallback={canvas}>
      <Stack {...props} />
    </Suspense>
  );
}
function Stack(props: ComponentProps<SignedInPart['SignedInStack']>) {
  const { SignedInStack: Loaded } = useSignedInPart();
  return <Loaded {...props} />;
}

/** Shown only once the part is loaded: the chooser's host waits for preloadSignedInPart. */
export function ChooserSheet(props: ComponentProps<SignedInPart['ChooserSheet']>) {
  const { ChooserSheet: Sheet } = useSignedInPart();
  return <Sheet {...props} />;
}

/** The button, once the part is loaded; nothing in its place until then. */
export function NeumorphicButton(props: ComponentProps<SignedInPart['NeumorphicButton']>) {
  return (
    <Suspense fallback={null}>
      <Button {...props} />
    </Suspense>
  );
}
function Button(props: ComponentProps<SignedInPart['NeumorphicButton']>) {
  const { NeumorphicButton: Loaded } = useSignedInPart();
  return <Loaded {...props} />;
}
