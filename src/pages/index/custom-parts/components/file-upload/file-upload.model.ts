import { reactive, shallowRef } from 'vue'
import { isRecord, token } from '@/base/read'
import { createDrawingViewer } from '@/components/drawing/drawing'
import type { FileEntry } from '@/tables/forms'
import type { Platform } from '@/platform'
import { createUploadWidget, UPLOAD_ANNEX_URL, type FileReport, type UploadWidget } from './upload-widget'

/** One uploaded file of an entry: its name under the entry's `prop`, its stored key under `prop` + "_value". */
export type FileListElement = Record<string, string>
/** The editor's file lists, one per file entry, keyed by the entry's `prop`. */
export type FileLists = Record<string, FileListElement[]>

interface UploadAnswer {
  code?: number | string
  data?: unknown
}

type BatchEntry = Omit<Partial<FileReport>, 'responseText'> & { answer?: UploadAnswer }

function parseAnswer(text: string): UploadAnswer | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as UploadAnswer) : undefined
  } catch {
    return undefined
  }
}

/** The upload blocks of a product: one widget per file entry, a progress popup, removal. */
export function createFileUploadModel(platform: Platform, props: { entries: readonly FileEntry[]; lists: FileLists }, emit: (lists: FileLists) => void) {
  const progress = reactive({ show: false, percent: 0 })
  // from the hand-over of a pick until its batch is decided
  let busy = false
  // the reports of the current pick, in the order the widget handed the files over
  const batch = shallowRef<Record<string, BatchEntry>>({})
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 1500 })

  const widgets: Record<string, UploadWidget> = {}
  for (const entry of props.entries) {
    widgets[entry.prop] = createUploadWidget(platform, {
      id: entry.prop,
      url: UPLOAD_ANNEX_URL,
      name: 'file',
      size: 100,
      instantly: true,
      onChange: (files) => onChange(files),
      onProgress: (report) => onProgress(entry, report),
    })
  }

  function onChange(files: Record<string, unknown>) {
    busy = true
    batch.value = Object.fromEntries(Object.keys(files).map((name) => [name, { name }]))
  }

  function onProgress(entry: FileEntry, report: FileReport) {
    progress.show = true
    const { responseText, ...rest } = report
    batch.value = { ...batch.value, [report.name]: { ...rest, ...(responseText === undefined ? {} : { answer: parseAnswer(responseText) }) } }
    progress.percent = report.progress
    try {
      const reports = Object.entries(batch.value)
      // a file that got no answer is finished too, or the popup would never close
      if (reports.some(([, r]) => r.type !== 'success' && r.type !== 'fail')) return
      progress.show = false
      progress.percent = 0
      busy = false
      const [name, first] = reports[0]!
      const answer = first.type === 'success' ? first.answer : undefined
      // the stored key goes into the product record as it is: only a key that is text will do
      const key = answer && Number(answer.code) === 200 ? token(answer.data) : undefined
      if (key) {
        const list = (props.lists[entry.prop] ??= [])
        list.push({ [entry.prop]: name, [`${entry.prop}_value`]: key })
        emit(props.lists)
        toast('上传成功')
      } else {
        toast('上传失败')
      }
    } finally {
      widgets[entry.prop]!.clear()
    }
  }

  /** The touch area of an entry; ignored while a file is on its way. */
  function pick(entry: FileEntry) {
    if (busy) return Promise.resolve()
    return widgets[entry.prop]!.pick()
  }

  function remove(entry: FileEntry, index: number) {
    const list = props.lists[entry.prop]
    if (!list || index < 0 || index >= list.length) return
    list.splice(index, 1)
    emit(props.lists)
  }

  const viewer = createDrawingViewer(platform)
  /** Opens an uploaded file in the drawing viewer. */
  function view(entry: FileEntry, index: number) {
    const file = props.lists[entry.prop]?.[index]
    const key = file?.[`${entry.prop}_value`]
    if (!file || !key) return Promise.resolve()
    return viewer.open({ key, name: file[entry.prop] ?? '' })
  }

  return { progress, pick, remove, onChange, onProgress, viewer, view }
}
