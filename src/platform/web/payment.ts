import type { PayProvider } from '../types'
import type { SetOverlay } from './overlays'

/**
 * Provider SDKs live only in a native shell; here the sandbox's provider page, in a frame over the
 * app, asks the person and posts the outcome back.
 */
export async function requestPayment(setOverlay: SetOverlay, { provider, orderInfo }: { provider: PayProvider; orderInfo: unknown }): Promise<unknown> {
  const res = await fetch('/sandbox/pay/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, orderInfo }),
  })
  if (!res.ok) throw new Error('requestPayment:fail provider unavailable')
  const { id } = (await res.json()) as { id: string }
  return new Promise((resolve, reject) => {
    const onMessage = (e: MessageEvent) => {
      const d = e.data as { type?: string; id?: string; result?: string } | null
      if (e.origin !== location.origin || d?.type !== 'sandbox-pay' || d.id !== id) return
      window.removeEventListener('message', onMessage)
      setOverlay({ payment: null })
      if (d.result === 'success') resolve({ errMsg: 'requestPayment:ok', id })
      else reject(new Error('requestPayment:fail cancel'))
    }
    window.addEventListener('message', onMessage)
    setOverlay({ payment: { url: `/sandbox/pay/${encodeURIComponent(id)}` } })
  })
}
