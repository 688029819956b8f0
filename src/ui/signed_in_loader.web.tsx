import { Suspense, use, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

// Everything after sign-in is a chunk of its own on the web (signed_in_part.tsx): the login
// screen's load carries none of it, and a signed-in start fetches it before the root mounts.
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

/** The loaded part; suspends until it is there (the screen's place shows the canvas). */
function useSignedInPart(): SignedInPart {
  return part ?? use(load());
}

const canvas = <View style={StyleSheet.absoluteFill} />;

export function HomePage() {
  return (
    <Suspense fallback={canvas}>
      <Home />
    </Suspense>
  );
}
function Home() {
  const { HomePage: Screen } = useSignedInPart();
  return <Screen />;
}

export function NewTaskPage() {
  return (
    <Suspense fallback={canvas}>
      <NewTask />
    </Suspense>
  );
}
function NewTask() {
  const { NewTaskPage: Screen } = useSignedInPart();
  return <Screen />;
}

export function TaskInfoPage(props: ComponentProps<SignedInPart['TaskInfoPage']>) {
  return (
    <Suspense fallback={canvas}>
      <TaskInfo {...props} />
    </Suspense>
  );
}
function TaskInfo(props: ComponentProps<SignedInPart['TaskInfoPage']>) {
  const { TaskInfoPage: Screen } = useSignedInPart();
  return <Screen {...props} />;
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
