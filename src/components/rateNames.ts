import { nextTick, onMounted, watch, type Ref } from 'vue'

/**
 * The kit's star rating draws each star as a radio without a name. Within `box`, this names every
 * star by its score ("1星" … "5星"); the stars are drawn once, so naming them on mount holds.
 * Stars drawn later (once `shown` turns true, after a load) are named when they come.
 */
export function useRateNames(box: Ref<HTMLElement | undefined>, shown?: Ref<boolean>) {
  const name = () => {
    box.value?.querySelectorAll('.van-rate').forEach((rate) => {
      rate.querySelectorAll('.van-rate__item').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
    })
  }
  onMounted(name)
  if (shown) watch(shown, (on) => on && void nextTick(name))
}
