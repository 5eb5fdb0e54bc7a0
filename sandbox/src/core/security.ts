import {
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  generateKeyPair,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
  scrypt,
  timingSafeEqual,
  constants,
  type KeyObject,
} from 'node:crypto'
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
const generateKeyPairAsync = promisify(generateKeyPair)

const SCRYPT = { N: 16384, r: 8, p: 1, keyLen: 64 }

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(plain, salt, SCRYPT.keyLen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(plain, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

/** Spends the same work as a real check, so an unknown phone answers as slowly as a wrong password. */
let dummyHash: Promise<string> | undefined
export async function verifyAgainstNothing(plain: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'))
  await verifyPassword(plain, await dummyHash)
  return false
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex')
}

/** Sessions are stored by digest, so the table alone does not let anyone sign in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface KeyPairPem {
  publicKey: string
  privateKey: string
}

export async function newRsaKeyPair(): Promise<KeyPairPem> {
  const { publicKey, privateKey } = await generateKeyPairAsync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  return { publicKey, privateKey }
}

/** The key as clients receive it: base64 of the SPKI DER, no PEM armour, one line. */
export function publicKeyText(pem: string): string {
  return createPublicKey(pem).export({ type: 'spki', format: 'der' }).toString('base64')
}

/** Query and form decoding turns '+' into ' '; put them back before reading base64. */
function base64Bytes(text: string): Buffer {
  return Buffer.from(text.trim().replace(/ /g, '+'), 'base64')
}

function readPublicKey(text: string): KeyObject | undefined {
  try {
    if (text.includes('-----BEGIN')) return createPublicKey(text)
    return createPublicKey({ key: base64Bytes(text), format: 'der', type: 'spki' })
  } catch {
    return undefined
  }
}

const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }

/** RSA-OAEP with SHA-256 takes at most this many bytes on the smallest key accepted (2048 bits). */
export const MAX_ENCODED_BYTES = 2048 / 8 - 2 * 32 - 2

/**
 * Keys the password encoding accepts: RSA of 2048 to 4096 bits with a usual public exponent. A smaller
 * key cannot hold a password, and a huge modulus or exponent would let any caller burn CPU.
 */
function usableKey(key: KeyObject | undefined): key is KeyObject {
  const details = key?.asymmetricKeyDetails
  if (key?.asymmetricKeyType !== 'rsa' || !details?.modulusLength || details.publicExponent === undefined) return false
  return details.modulusLength >= 2048 && details.modulusLength <= 4096 && details.publicExponent <= 0xffffffffn
}

/** RSA-OAEP (SHA-256) of the password, base64; undefined when the key text is not an acceptable RSA public key. */
export function encryptPassword(keyText: string, plain: string): string | undefined {
  const key = readPublicKey(keyText)
  if (!usableKey(key) || Buffer.byteLength(plain, 'utf8') > MAX_ENCODED_BYTES) return undefined
  return publicEncrypt({ key, ...OAEP }, Buffer.from(plain, 'utf8')).toString('base64')
}

/** The plain password, or undefined when the text was not made with this key pair. */
export function decryptPassword(privatePem: string, encoded: string): string | undefined {
  try {
    return privateDecrypt({ key: createPrivateKey(privatePem), ...OAEP }, base64Bytes(encoded)).toString('utf8')
  } catch {
    return undefined
  }
}

const KEY_FILE = 'signing.key'
const KEY_TEXT = /^[0-9a-f]{64}$/

/**
 * The key of the server's own signatures. A database in a file keeps its key beside it, made once,
 * so that what was signed before a restart (pay information, order confirmations) still verifies;
 * an in-memory database gets a new one.
 */
export function signingKey(dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(32)
  const file = join(dirname(dbFile), KEY_FILE)
  const read = () => {
    try {
      return readFileSync(file, 'utf8').trim()
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined
      throw err
    }
  }
  let text = read()
  if (text === undefined) {
    // written whole under another name and linked in: a second server starting at once reads the same key
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600 })
    try {
      linkSync(draft, file)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    } finally {
      rmSync(draft, { force: true })
    }
    text = read()
  }
  if (!text || !KEY_TEXT.test(text)) throw new Error(`${file} does not hold a signing key (64 hex digits); remove it to make a new one`)
  return Buffer.from(text, 'hex')
}

/** The server's keyed signature of a text (hex); compare with `sameSignature`. */
export function sign(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function sameSignature(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a.length !== b.length) return false
  return timingSafeEqual(Buffer.from(a), Buffer.from(b))
}
