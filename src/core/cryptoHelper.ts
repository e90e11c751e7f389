/**
 * The app's one symmetric cipher: AES-256 in CBC mode with PKCS#7 padding,
 * under the build's key and initialisation vector. Plaintext travels as
 * UTF-8; the ciphertext's text form is base64 turned URL-safe (`+` to `-`,
 * `/` to `_`, padding dropped), which fits in cookies, headers and JSON.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { environment } from '@/config'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function createCryptoHelper(keyText: string, ivText: string) {
  const key = encoder.encode(keyText)
  const iv = encoder.encode(ivText)
  if (key.length !== 32) throw new Error('the cipher key must be 32 bytes')
  if (iv.length !== 16) throw new Error('the cipher vector must be 16 bytes')
  return {
    Encrypt(text: string): string {
      // a new cipher for each call: a CBC instance keeps its chaining state
      return toBase64Url(cbc(key, iv).encrypt(encoder.encode(text)))
    },
    /** Throws when the text is not the ciphertext form of this key and vector. */
    Decrypt(text: string): string {
      if (text === '') return ''
      return decoder.decode(cbc(key, iv).decrypt(fromBase64Url(text)))
    },
  }
}

export type CryptoHelper = ReturnType<typeof createCryptoHelper>

export const cryptoHelper: CryptoHelper = createCryptoHelper(environment.cipher.key, environment.cipher.iv)

/** `Decrypt` that gives the empty text for anything it cannot read. */
export function decryptOrEmpty(text: string): string {
  try {
    return cryptoHelper.Decrypt(text)
  } catch {
    return ''
  }
}
