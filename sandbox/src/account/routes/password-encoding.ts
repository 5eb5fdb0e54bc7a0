import type { FastifyInstance } from 'fastify'
import { badInput, ok } from '../../core/envelope.ts'
import { encryptPassword } from '../../core/security.ts'
import { publicKeyFor } from '../services/keys.ts'
import { getPublicKeySchema, getpassSchema } from './login.schemas.ts'

/** The key pair steps of the login family: `getPublicKey` for a phone, then `getpass`. */
export function registerPasswordEncoding(app: FastifyInstance): void {
  app.get<{ Querystring: { phone: string } }>('/getPublicKey', { schema: getPublicKeySchema }, async (request) =>
    ok(await publicKeyFor(app.sandbox, request.query.phone)),
  )
  registerGetpass(app)
}

/** `getpass`, which the user family shares; its `getPublicKey` answers for the signed-in user. */
export function registerGetpass(app: FastifyInstance): void {
  // The query carries a plain password: this route writes no log line at all.
  app.get<{ Querystring: { key: string; password: string } }>(
    '/getpass',
    { schema: getpassSchema, logLevel: 'silent' },
    async (request, reply) => {
      // RSA-2048 with OAEP/SHA-256 takes at most 190 bytes of plain text
      if (Buffer.byteLength(request.query.password) > 190) throw badInput('密码（password）过长')
      const encoded = encryptPassword(request.query.key, request.query.password)
      if (!encoded) throw badInput('公钥（key）格式不正确')
      return reply.type('text/plain; charset=utf-8').send(encoded)
    },
  )
}
