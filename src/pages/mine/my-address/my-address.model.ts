/*
 * Drives the address list in its different uses, chosen by the query: with type a tap hands the
 * record to the opener, with selectId a choice is stored or, with changeNow, sent to the server
 * for an order. Without these it is there for managing addresses. The list is loaded again each
 * time the screen shows, which is how edits made in the editor appear. Two flags keep a choice or
 * a delete from running twice.
 */
import { computed, ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { UserRacerAddress } from '@/api/modules/UserRacerAddress'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { usePagedList } from '@/services/usePagedList'
import { useUserStore } from '@/store/modules/user'
import { addressOf, type AddressRecord } from '@/types/address'

/** An entry the list can show and act on: an address with its id. */
function entryOf(raw: unknown): AddressRecord | undefined {
  // Entries without an id are dropped, because editing, deleting and choosing address them by it.
  const a = addressOf(raw)
  return a?.id === undefined ? undefined : a
}

/** How long the result stays in the message bar before the list goes back. */
const RESULT_SHOWN_MS = 1000

export function createAddressListModel(ctx: ScreenContext<'pages/mine/my-address/my-address'>) {
  const { nav, ui, storage } = ctx.platform
  const user = useUserStore()
  const userId = () => user.readUserInfo().id
  const q = ctx.query

  const isPicker = q.type !== undefined
  const isSelecting = q.selectId !== undefined
  const changeNow = q.changeNow === 'true'
  const orderId = changeNow ? q.orderId : undefined
  // The mark is kept as text like the query value, so isSelected turns an entry's number into text
  // before comparing.
  const selectId = ref(q.selectId ?? '')
  // 1 is the normal view and 0 is manage mode; manageText offers the way to the other one.
  const status = ref<1 | 0>(1)
  const showDelete = ref(false)
  const toDelete = shallowRef<AddressRecord>()
  // a second choice while the first one goes back would hand over two addresses
  let choosing = false
  let deleting = false
  const late = createLateMoves(ctx)

  const pages = usePagedList(async (pageNum) => {
    const res = await UserRacerAddress.selectAllByMember({ userId: userId(), pageNum })
    return accepted(res) ? res.data : undefined
  }, entryOf)

  // An empty list has nothing to manage, so the label vanishes whatever the status is.
  const manageText = computed(() => (pages.list.value.length === 0 ? '' : status.value === 1 ? '管理' : '完成'))

  function toggleManage() {
    status.value = status.value === 1 ? 0 : 1
  }

  function isSelected(entry: AddressRecord) {
    return entry.id !== undefined && String(entry.id) === selectId.value
  }

  function tap(entry: AddressRecord) {
    if (!isPicker || choosing) return
    // Set before the handover and not cleared here, so a second tap during the way back gives the
    // opener nothing.
    choosing = true
    ctx.page.opener.emit('acceptData', entry)
    nav.back(1)
  }

  function edit(entry: AddressRecord) {
    void nav.push('pages/mine/my-address/add-address', { id: entry.id })
  }

  function add() {
    void nav.push('pages/mine/my-address/add-address')
  }

  async function setDefault(entry: AddressRecord) {
    // An entry that is already the default gets a message and costs no request.
    if (entry.isDefault === 1) return ui.toast({ title: '该地址已经默认', icon: 'none' })
    const res = await UserRacerAddress.updateDefault({ addressId: entry.id!, userId: userId() })
    if (!accepted(res)) return
    ui.toast({ title: '设置成功', icon: 'none' })
    // Reloads the list because the default flag moves from one entry to another, so more than the
    // tapped entry changes.
    await pages.refresh()
  }

  function askDelete(entry: AddressRecord) {
    toDelete.value = entry
    showDelete.value = true
  }

  /** The confirmed delete: the modal stays until the answer, its message and the reload are through. */
  async function confirmDelete() {
    const entry = toDelete.value
    // Stands before the try on purpose: inside it, a second confirm would run the finally block
    // and clear the lock and the dialog of the delete still running.
    if (deleting) return
    deleting = true
    try {
      // Inside the try, so a confirm without a remembered entry still closes the dialog.
      if (entry?.id === undefined) return
      const res = await UserRacerAddress.deleteByExample({ addressId: entry.id })
      if (!accepted(res)) return
      ui.toast({ title: '删除成功', icon: 'none' })
      await pages.refresh()
    } finally {
      deleting = false
      showDelete.value = false
      toDelete.value = undefined
    }
  }

  function afterResult(message: string) {
    ui.notify({ type: 'success', message, duration: RESULT_SHOWN_MS })
    // the customer may have gone back by themselves meanwhile: then the list closes no other screen
    setTimeout(() => late.onTop() && nav.back(1), RESULT_SHOWN_MS)
  }

  async function choose(entry: AddressRecord) {
    if (!isSelecting || choosing) return
    if (!changeNow) {
      // Without changeNow the choice is just stored under "selectAddress". No request is made, so
      // nothing can fail that would have to release the flag.
      choosing = true
      storage.set('selectAddress', entry)
      selectId.value = String(entry.id ?? '')
      afterResult('切换成功')
      return
    }
    choosing = true
    try {
      const res = await MallApi.orderAddressChange({ orderId: orderId ?? '', userId: userId(), addressId: entry.id! })
      // A refusal goes to the message bar and frees the flag for another choice; the mark stays on
      // the old address.
      if (!accepted(res, (msg) => ui.notify({ type: 'error', message: msg }))) {
        choosing = false
        return
      }
      selectId.value = String(entry.id ?? '')
      afterResult('修改成功')
    } catch (err) {
      // A failed request frees the flag as well, then passes the error on to the caller.
      choosing = false
      throw err
    }
  }

  return {
    back: () => nav.back(1),
    pages,
    status,
    selectId,
    isPicker,
    isSelecting,
    manageText,
    showDelete,
    toggleManage,
    isSelected,
    tap,
    edit,
    add,
    setDefault,
    askDelete,
    confirmDelete,
    choose,
    hooks: {
      onShow: () => background(pages.refresh()),
    },
  }
}

export type AddressListModel = ReturnType<typeof createAddressListModel>
