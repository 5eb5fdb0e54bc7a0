import { onMounted, type Ref } from 'vue'

/**
 * The kit's star rating draws each star as a radio without a name. Within `box`, this names every
 * star by its score ("1星" … "5星"); the stars are drawn once, so naming them on mount holds.
 */
export function useRateNames(box: Ref<HTMLElement | undefined>) {
  onMounted(() => {
    box.value?.querySelectorAll('.van-rate').forEach((rate) => {
      rate.querySelectorAll('.van-rate__item').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
    })
  })
}
