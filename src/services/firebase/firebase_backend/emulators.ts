/** Where the Auth and Firestore emulators listen, when a build is told to use them. */
export interface EmulatorHosts {
  auth: { host: string; port: number };
  firestore: { host: string; port: number };
}

const HOST_PORT = /^(?:(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):)?(\d{1,5})$/;

/**
 * Reads EXPO_PUBLIC_FIREBASE_EMULATORS: "HOST:AUTH_PORT,FIRESTORE_PORT", or each with its own host
 * ("HOST:AUTH_PORT,HOST:FIRESTORE_PORT"). Unset or blank: no emulators, the real project.
 */
export function parseEmulatorSetting(setting: string | undefined): EmulatorHosts | null {
  const text = setting?.trim();
  if (!text) return null;
  const parts = text.split(',').map((p) => p.trim());
  const parsed = parts.map((p) => HOST_PORT.exec(p));
  const [auth, firestore] = parsed;
  const port = (m: RegExpExecArray) => Number(m[2]);
  if (
    parts.length !== 2 ||
    !auth ||
    !firestore ||
    auth[1] === undefined ||
    ![auth, firestore].every((m) => port(m) > 0 && port(m) < 65536)
  ) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_EMULATORS must read HOST:AUTH_PORT,FIRESTORE_PORT ` +
        `(for example 127.0.0.1:9099,8080), not "${text}".`,
    );
  }
  return {
    auth: { host: auth[1], port: port(auth) },
    firestore: { host: firestore[1] ?? auth[1], port: port(firestore) },
  };
}

/** The emulators this build was made for (the setting is inlined when the bundle is made). */
export function buildEmulators(): EmulatorHosts | null {
  return parseEmulatorSetting(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS);
}
