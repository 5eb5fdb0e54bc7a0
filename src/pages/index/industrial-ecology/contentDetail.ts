import { ref } from 'vue'
import { ChannelFailure } from '@/api/request'

/** What a detail page shows: its rich text, a wait, that it is gone, or that loading it failed. */
export type DetailState = 'loading' | 'shown' | 'gone' | 'failed'

/**
 * The rich text of a detail page that a hand-over fills at once and a reload fills from the server:
 * `find` gives the text, 'gone' or 'failed'. Only the latest try shows.
 */
export function useContentDetail(find: () => Promise<{ html: string } | 'gone' | 'failed'>) {
  const html = ref('')
  const state = ref<DetailState>('loading')
  let generation = 0

  function show(text: string) {
    generation++
    html.value = text
    state.value = 'shown'
  }

  async function load() {
    const mine = ++generation
    state.value = 'loading'
    try {
      const found = await find()
      if (mine !== generation) return
      if (found === 'gone' || found === 'failed') state.value = found
      else show(found.html)
    } catch (err) {
      if (mine === generation) state.value = 'failed'
      if (!(err instanceof ChannelFailure)) throw err
    }
  }

  return { html, state, show, load }
}
