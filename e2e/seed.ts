/** The bench's plain-JS seeding (bench/seed.js), typed for the flows. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain-JS module of the bench
export const seed = require('../bench/seed') as {
  ACCOUNT: { uid: string };
  BASE_SECONDS: number;
  folderDocs(count: number): Record<string, unknown>;
  storageEntries(
    docs: Record<string, unknown>,
    account?: unknown,
    layout?: { oneKey?: boolean },
  ): Record<string, string>;
};
