/*
 * Assembles the publishing screen from four composables around one shared `order` ref: the dialog
 * edits it and publishing reads it, together with the address and the product checks.
 */
import { ref } from 'vue'
import { background } from '@/api/answer'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'
import { useDraftAddress } from './order-publish/address'
import { useOrderInfo } from './order-publish/order-info'
import { useDraftProducts } from './order-publish/products'
import { usePublish } from './order-publish/publish'

export { checkOrderInfo } from './order-publish/order-info'
export { PUBLISH_THROTTLE_MS, PUBLISHED_AFTER_LEAVING } from './order-publish/publish'

/**
 * Publishing a custom order: the draft's products (`order-publish/products`), its address
 * (`address`), the order information dialog (`order-info`) and the publishing itself (`publish`).
 */
export function createPublishModel(ctx: ScreenContext<'pages/index/custom-parts/order-publish'>) {
  const { nav } = ctx.platform
  const store = useOrderStore()
  /** The screen's copy of the draft, taken at opening. */
  const order = ref<OrderDraft>({})
  // Shared by publishing and `onShow`: a move that has to wait while another page covers this one
  // is made when the screen shows again.
  const late = createLateMoves(ctx)
  const products = useDraftProducts(ctx.platform)
  const { address, pickAddress, loadDefaultAddress } = useDraftAddress(ctx.platform)
  const info = useOrderInfo(ctx.platform, order)
  const { busy, publish } = usePublish(ctx, { order, address, lacksDrawings: products.lacksDrawings, addProduct: products.addProduct, late })

  return {
    order,
    address,
    ...products,
    ...info,
    busy,
    pickAddress,
    publish,
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        // Has to come first: after a reload the store is empty, and both the order copy and the
        // address test below need the restored draft.
        store.resumeAfterReload()
        order.value = { ...(store.order ?? {}) }
        // An address that came with the draft is kept and saves the request.
        if (!address.value) background(loadDefaultAddress())
      },
      onShow: late.shown,
    },
  }
}

export type PublishModel = ReturnType<typeof createPublishModel>
