import { computed, ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { OrderApi } from '@/api/modules/OrderApi'
import { passed, usableRows } from '@/api/answerReaders'
import type { ScreenContext } from '@/services/screen'
import { usePagedList } from '@/services/usePagedList'
import { $withFailureMessage, $withLoading } from '@/api/loading'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceHeader } from '@/types/invoice'
import { headerOf } from '../invoice'

/** The invoice header list: normal mode (1) edits and adds, manage mode (2) deletes the checked ones. */
export function createHeaderListModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-header'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const manager = ref<1 | 2>(1)
  const checked = ref(new Set<number>())
  let deleting = false
  // a save reported while the form is still on top reloads once the list shows again, so the
  // loading indicator does not swallow the form's "操作成功"
  let stale = false
  const onTop = () => nav.top()?.id === ctx.page.id

  const pages = usePagedList<InvoiceHeader>(async () => {
    const res = await $withLoading(() => OrderApi.invoice_header_list({ userId: user.readUserInfo().id }))
    if (!passed(res)) return undefined
    // a success that holds no list is no answer about the customer's headers
    if (!Array.isArray(res.data)) refuse()
    // headers that can be neither edited nor deleted are not offered
    const rows = usableRows(res.data, (raw) => {
      const h = headerOf(raw)
      return h.id === undefined ? undefined : h
    })
    return { rows, total: rows.length }
  })

  const list = pages.list
  const manageText = computed(() => (list.value.length === 0 ? '' : manager.value === 1 ? '管理' : '完成'))
  const buttonText = computed(() => (manager.value === 1 ? '新建抬头' : '删除'))

  function reload() {
    checked.value = new Set()
    return pages.refresh()
  }

  function toggleManage() {
    manager.value = manager.value === 1 ? 2 : 1
  }

  function toggle(h: InvoiceHeader) {
    if (h.id === undefined) return
    const next = new Set(checked.value)
    if (!next.delete(h.id)) next.add(h.id)
    checked.value = next
  }

  const isChecked = (h: InvoiceHeader) => h.id !== undefined && checked.value.has(h.id)

  async function openForm(header?: InvoiceHeader) {
    const updateData = () => (onTop() ? background(reload()) : (stale = true))
    const channel = await nav.push('pages/mine/my-cheque/invoice-create', {}, { events: { updateData } })
    if (header) channel?.emit('item', header)
  }

  /** Every checked header at once; the list loses them only when every deletion went through. */
  async function remove() {
    const ids = [...checked.value]
    if (deleting || ids.length === 0) return
    deleting = true
    try {
      const answers = await $withFailureMessage(() => Promise.all(ids.map((id) => OrderApi.invoice_header_del({ id }))))
      if (!answers.every((res) => passed(res))) return
      const gone = new Set(ids)
      list.value = list.value.filter((h) => h.id === undefined || !gone.has(h.id))
      checked.value = new Set()
      // an emptied list offers no "完成": back to the mode that can add one
      if (list.value.length === 0) manager.value = 1
    } finally {
      deleting = false
    }
  }

  function bottomTap() {
    if (manager.value === 1) return void openForm()
    return remove()
  }

  return {
    back: () => nav.back(1),
    pages,
    manager,
    manageText,
    buttonText,
    toggleManage,
    toggle,
    isChecked,
    edit: (h: InvoiceHeader) => void openForm(h),
    bottomTap,
    reload,
    hooks: {
      onLoad: () => background(reload()),
      onShow() {
        if (!stale) return
        stale = false
        background(reload())
      },
    },
  }
}

export type HeaderListModel = ReturnType<typeof createHeaderListModel>
