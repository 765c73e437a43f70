import type { KeychainCredentials, KeychainDriver, KeychainOptions } from '../platform/keychain/types';

// The keychain as a device gives it, for tests: entries per service, and the failures it reports.
// Tests use it with `vi.mock('<path>/platform/keychain', () => import('<path>/test/fakeKeychain'))`.

type Op = 'type' | 'set' | 'get' | 'has' | 'reset';

export interface FakeKeychain {
  type: string | null;
  entries: Map<string, { username: string; password: string }>;
  fail: Partial<Record<Op, Error>>;
  /** What setGenericPassword answers when it does not fail: false keeps nothing. */
  setAnswer: boolean;
  /** The keychain gives nothing back although it holds the entry (the check did not read). */
  unread: boolean;
  /** The prompt of every read and write, in order. */
  prompts: unknown[];
  /** Held until the test lets it go: the prompt is open meanwhile. */
  hold: Promise<void> | null;
  /** How many times a screen stopped the prompt in flight. */
  cancels: number;
  reset(): void;
}

export const fakeKeychain: FakeKeychain = {
  type: 'Fingerprint',
  entries: new Map(),
  fail: {},
  setAnswer: true,
  unread: false,
  prompts: [],
  hold: null,
  cancels: 0,
  reset() {
    this.type = 'Fingerprint';
    this.entries.clear();
    this.fail = {};
    this.setAnswer = true;
    this.unread = false;
    this.prompts = [];
    this.hold = null;
    this.cancels = 0;
  },
};

const kc = fakeKeychain;

/** Waits for a held prompt; a prompt stopped meanwhile fails as a cancelled one does on a device. */
async function prompt(text: unknown): Promise<void> {
  kc.prompts.push(text);
  const cancelsBefore = kc.cancels;
  await kc.hold;
  if (kc.cancels !== cancelsBefore) throw new Error('User canceled');
}

function failing(op: Op) {
  const e = kc.fail[op];
  if (e) throw e;
}

export const keychain = {
  getSupportedBiometryType: async () => (failing('type'), kc.type as 'Fingerprint' | null),
  async setGenericPassword(username: string, password: string, o: KeychainOptions) {
    await prompt(o.prompt);
    failing('set');
    if (!kc.setAnswer) return false;
    kc.entries.set(o.service, { username, password });
    return { service: o.service };
  },
  async getGenericPassword(o: KeychainOptions): Promise<false | KeychainCredentials> {
    await prompt(o.prompt);
    failing('get');
    const e = kc.unread ? undefined : kc.entries.get(o.service);
    return e ? { service: o.service, ...e } : false;
  },
  hasGenericPassword: async (o: { service: string }) => (failing('has'), kc.entries.has(o.service)),
  resetGenericPassword: async (o: { service: string }) => (failing('reset'), kc.entries.delete(o.service)),
  cancelPrompt: () => {
    kc.cancels += 1;
  },
} satisfies KeychainDriver;
