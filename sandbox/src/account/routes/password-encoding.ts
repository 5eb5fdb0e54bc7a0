import type { SandboxApp } from '../../core/domain.ts'
import { badInput, ok } from '../../core/envelope.ts'
import { MAX_ENCODED_BYTES, encryptPassword } from '../../core/security.ts'
import { publicKeyFor } from '../services/keys.ts'
import { getPublicKeySchema, getpassSchema } from './login-schemas.ts'

/** The key pair steps of the login family: `getPublicKey` for a phone, then `getpass`. */
export function registerPasswordEncoding(app: SandboxApp): void {
  app.get('/getPublicKey', { schema: getPublicKeySchema }, async (request) => ok(await publicKeyFor(app.sandbox, request.query.phone)))
  registerGetpass(app)
}

/** `getpass`, which the user family shares; its `getPublicKey` answers for the signed-in user. */
export function registerGetpass(app: SandboxApp): void {
  // The query carries a plain password: this route writes no log line at all.
  app.get('/getpass', { schema: getpassSchema, logLevel: 'silent' }, async (request, reply) => {
    if (Buffer.byteLength(request.query.password) > MAX_ENCODED_BYTES) throw badInput('密码（password）过长')
    const encoded = encryptPassword(request.query.key, request.query.password)
    if (!encoded) throw badInput('公钥（key）应为2048至4096位的RSA公钥')
    return reply.type('text/plain; charset=utf-8').send(encoded)
  })
}
