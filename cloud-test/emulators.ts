/**
 * What the cloud suite's tests share: the emulators' addresses (set by scripts/cloud_suite.js),
 * a rules-off view of the database through @firebase/rules-unit-testing, and a loopback TCP
 * proxy the tests put between the SDK and Firestore to cut or slow its network.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, Timestamp as SdkTimestamp } from 'firebase/firestore';

import type { DocumentData, DocumentValue } from '@/services/firebase/cloud_platform';
import { Timestamp } from '@/services/firebase/timestamp';

// The SDK logs every refused write as a warning; the tests look at the refusals themselves.
setLogLevel('silent');

export interface Emulators {
  project: string;
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
}

function hostPort(name: string): { host: string; port: number } {
  // Node's own environment, read when the tests run; nothing here is bundled.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  const match = value === undefined ? null : /^(.+):(\d+)$/.exec(value);
  if (match === null) {
    throw new Error(
      `${name} is not set: the cloud suite's tests run under scripts/cloud_suite.js ` +
        '(npm run test:cloud), which starts the emulators.',
    );
  }
  return { host: match[1]!, port: Number(match[2]) };
}

export function emulators(): Emulators {
  const project = process.env.GCLOUD_PROJECT;
  if (!project) throw new Error('GCLOUD_PROJECT is not set: run under scripts/cloud_suite.js');
  return {
    project,
    firestore: hostPort('FIRESTORE_EMULATOR_HOST'),
    auth: hostPort('FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

export const RULES = fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/** The rules-unit-testing environment on the suite's project, with firestore.rules loaded. */
export function rulesEnvironment(): Promise<RulesTestEnvironment> {
  const { project, firestore } = emulators();
  return initializeTestEnvironment({
    projectId: project,
    firestore: { rules: RULES, host: firestore.host, port: firestore.port },
  });
}

/** Our timestamps become the SDK's own, everywhere in a document. */
export function toSdk(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value as DocumentData)) out[name] = toSdk(inner);
    return out;
  }
  return value;
}

/**
 * A loopback TCP proxy in front of a port. `cut()` stops passing bytes either way (connections
 * stay open, as on a network that went silent), `slow(ms)` delays each chunk, `pass()` restores.
 */
export class NetworkProxy {
  private mode: { kind: 'pass' } | { kind: 'cut' } | { kind: 'slow'; ms: number } = {
    kind: 'pass',
  };
  private readonly held: (() => void)[] = [];
  private readonly sockets = new Set<net.Socket>();
  private server: net.Server | null = null;
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async start(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.target.port, this.target.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => s.destroy());
      }
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      client.on('data', (chunk) => this.forward(chunk, upstream));
      upstream.on('data', (chunk) => this.forward(chunk, client));
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as net.AddressInfo).port;
  }

  private forward(chunk: Buffer, to: net.Socket): void {
    const send = () => {
      if (!to.destroyed) to.write(chunk);
    };
    // Chunks keep their order: once one is held or delayed, the ones after it wait behind it.
    if (this.mode.kind === 'pass' && this.held.length === 0) send();
    else if (this.mode.kind === 'slow') setTimeout(send, this.mode.ms);
    else this.held.push(send);
  }

  cut(): void {
    this.mode = { kind: 'cut' };
  }

  slow(ms: number): void {
    this.release();
    this.mode = { kind: 'slow', ms };
  }

  pass(): void {
    this.mode = { kind: 'pass' };
    this.release();
  }

  private release(): void {
    for (const send of this.held.splice(0)) send();
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }
}
