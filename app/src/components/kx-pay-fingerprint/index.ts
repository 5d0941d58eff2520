/*
 * Gives the fingerprint component and the replaceable check behind it one import path, and types
 * the global tag and the methods called through a ref.
 */
import KxPayFingerprint from './KxPayFingerprint.vue'

export { KxPayFingerprint }
export default KxPayFingerprint
export {
  fingerprint,
  setFingerprintService,
  createFingerprintDouble,
  type FingerprintService,
  type FingerprintResult,
} from './fingerprint'

export interface KxPayFingerprintExpose {
  checkIsSupportSoterAuthentication(): Promise<void>
  close(): void
}

declare module 'vue' {
  export interface GlobalComponents {
    KxPayFingerprint: typeof KxPayFingerprint
  }
}
