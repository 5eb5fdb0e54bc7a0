import { computed } from 'vue'
import { accepted } from '@/api/answer'
import { UserRacerAddress } from '@/api/modules/UserRacerAddress'
import type { Platform } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import { addressOf, type AddressRecord } from '@/types/address'

/** The address the order goes to: picked from the address book, else the customer's default. */
export function useDraftAddress(platform: Platform) {
  const store = useOrderStore()
  // the draft's address: kept with it, so a resumed draft comes back with the address it had
  const address = computed<AddressRecord | undefined>({ get: () => store.address, set: (v) => store.SET_ADDRESS(v) })

  function pickAddress() {
    void platform.nav.push(
      'pages/mine/my-address/my-address',
      { type: 1 },
      { events: { acceptData: (picked) => (address.value = addressOf(picked) ?? address.value) } },
    )
  }

  async function loadDefaultAddress() {
    const res = await UserRacerAddress.selectDefault()
    if (!accepted(res)) return
    // "nothing" is a valid answer: no default address; an address picked meanwhile wins over a late default
    const found = addressOf(res.data)
    if (found?.id !== undefined && !address.value) address.value = found
  }

  return { address, pickAddress, loadDefaultAddress }
}
