import { joinUrl, platformChannel } from '@/api/request'
import { baseUrl } from '@/base/config'

const base = '/quilvor_app/api/user/live'

/** The customer's change stream. An EventSource cannot send the session header, so the session buys a key that opens only the stream. */
export const LiveApi = {
  key: () => platformChannel.postQuery<{ key?: unknown }>(`${base}/key`, {}),
  /** Where the stream of a key is read; `lastEventId` for a stream opened anew after a loss. */
  streamUrl: (key: string, lastEventId: string) => {
    const query = new URLSearchParams({ key })
    if (lastEventId) query.set('lastEventId', lastEventId)
    return `${joinUrl(baseUrl, `${base}/stream`)}?${query}`
  },
}
