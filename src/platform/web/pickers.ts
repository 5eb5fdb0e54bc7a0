import type { Media, PickedFile } from '../types'
import type { PageBlobs } from './blobs'

// the input is clicked in the tap's own task: a browser opens a file chooser only for a tap
function pickFiles(picked: PageBlobs<File>, accept: string, count: number, capture?: boolean): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (files.length === 0) return reject(new Error('choose:fail cancel'))
      resolve(
        files.map((f) => {
          const path = URL.createObjectURL(f)
          picked.keep(path, f)
          return { path, name: f.name, size: f.size, type: f.type }
        }),
      )
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('choose:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The kit's preview is an unnamed dialog of unnamed pictures; name them once they are drawn. */
function nameImagePreview() {
  const apply = () => {
    for (const el of document.querySelectorAll('.van-image-preview')) {
      el.setAttribute('aria-label', '图片预览')
      el.querySelectorAll('img:not([alt])').forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}`))
    }
    document.querySelectorAll('.van-image-preview__overlay').forEach((el) => el.setAttribute('aria-label', '关闭'))
  }
  requestAnimationFrame(apply)
  setTimeout(apply, 300)
}

/** The pickers of pictures and files (kept in `picked` by their paths), and the kit's picture preview. */
export const createMedia = (picked: PageBlobs<File>): Media => ({
  chooseImage: ({ count = 9, sourceType } = {}) => pickFiles(picked, 'image/*', count, sourceType?.length === 1 && sourceType[0] === 'camera'),
  chooseFile: ({ count = 9, extension } = {}) => pickFiles(picked, extension?.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',') ?? '', count),
  previewImage({ urls, current = 0 }) {
    void Promise.all([import('vant/es/image-preview/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/image-preview/style/index')]).then(
      ([{ showImagePreview }]) => {
        showImagePreview({ images: urls, startPosition: current })
        nameImagePreview()
      },
    )
  },
  async scanCode() {
    throw new Error('scanCode:fail not supported')
  },
})
