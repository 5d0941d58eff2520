/** The outcome of one fingerprint check. */
export type FingerprintResult = 'ok' | 'fail' | 'cancel'

/** The device's fingerprint check; tests and the phone shell swap in their own. */
export interface FingerprintService {
  isSupported(): Promise<boolean>
  authenticate(prompt: string): Promise<FingerprintResult>
}

/** A web page cannot read a fingerprint: the browser stand-in says so, and payment falls back to the password. */
export const browserFingerprint: FingerprintService = {
  isSupported: async () => false,
  authenticate: async () => 'fail',
}

let current: FingerprintService = browserFingerprint

export const fingerprint: FingerprintService = {
  isSupported: () => current.isSupported(),
  authenticate: (prompt) => current.authenticate(prompt),
}

export function setFingerprintService(s: FingerprintService | null) {
  current = s ?? browserFingerprint
}

/** A test double answering with the given results in turn. */
export function createFingerprintDouble(supported: boolean, results: FingerprintResult[] = []) {
  const prompts: string[] = []
  const service: FingerprintService = {
    isSupported: async () => supported,
    authenticate: async (prompt) => {
      prompts.push(prompt)
      return results.shift() ?? 'cancel'
    },
  }
  return { service, prompts }
}
