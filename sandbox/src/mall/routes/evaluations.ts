/*
 * Publishes a customer's evaluation of goods from an order. The route settles who is asking and
 * hands `addEvaluation` a callback that resolves picture addresses for that user; any refusal
 * thrown there prevents the success answer.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { ok } from '../../core/envelope.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { addEvaluation } from '../services/evaluations.ts'
import { evaluateBody } from './schemas.ts'

/** `OrderCenterApi.evaluateAdd`, under the goods family's path. */
export default async function evaluationRoutes(app: SandboxApp) {
  app.post('/gec/evaluate_add', { schema: evaluateBody }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    addEvaluation(app.sandbox, (a) => ownPictureKey(request, a, user.id), user.id, request.body)
    return ok(null, '发布成功')
  })
}
