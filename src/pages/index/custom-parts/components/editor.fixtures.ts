import type { MemoryPlatform } from '@/platform/memory'
import type { RouteName } from '@/common/routes'
import type { ScreenContext } from '@/common/screen'
import type { EventChannel, PageHooks } from '@/platform'
import type { PartList } from '@/types/product'

/** Two materials; P20 has one heat-treatable and one plain brand. */
export const MATERIAL_PARTS: PartList = {
  partMaterialType: [
    { partMaterialTypeNo: 'S', partMaterialTypeName: '模具钢' },
    { partMaterialTypeNo: 'AL', partMaterialTypeName: '铝合金' },
  ],
  partList: [
    { partNo: 'D01-S-P20-01', description: 'P20 预硬', hardNum: '20-40', ifHandle: 1 },
    { partNo: 'D01-S-P20-02', description: 'P20 国产', hardNum: '28-34', ifHandle: 0 },
    { partNo: 'D01-S-718H-07', description: '718H 进口', hardNum: '30-36', ifHandle: 1 },
    { partNo: 'D01-AL-6061-11', description: '6061-T6', hardNum: '0-0', ifHandle: 0 },
  ],
}

/**
 * Type CI with styles CI-1 (two bases, the second thicker, the first without a push plate) and
 * CI-2 (no base at all); type DI with one style.
 */
export const MOULD_PARTS: PartList = {
  waterGapType: [
    { optionDcode: 'CI', optionDname: '大水口' },
    { optionDcode: 'DI', optionDname: '细水口' },
  ],
  fancyType: [
    { optionDcode: 'CI-1', optionDname: 'CI' },
    { optionDcode: 'DI-1', optionDname: 'DI' },
    { optionDcode: 'CI-2', optionDname: 'CH' },
  ],
  partList: [
    {
      partNo: 'M-CI2020-A',
      fancyType: 'CI-1',
      plateA: '200*200*50',
      plateB: '200*200*60',
      plateC: '200*30*70',
      facePlate: '250*200*25',
      sideNeedlePlate: '200*120*15',
      sideBasePlate: '200*120*20',
      basePlate: '250*200*25',
      pushPlate: '',
      plate: '200*200*30',
    },
    {
      partNo: 'M-CI2525-B',
      fancyType: 'CI-1',
      plateA: '250*250*60',
      plateB: '250*250*60',
      plateC: '250*40*80',
      facePlate: '300*250*25',
      sideNeedlePlate: '250*150*15',
      sideBasePlate: '250*150*20',
      basePlate: '300*250*25',
      pushPlate: '250*250*20',
      plate: '',
    },
    { partNo: 'M-CI2020-C', fancyType: 'CI-1', plateA: '200*200*50', plateB: '200*200*70', plateC: '200*30*70', facePlate: '', sideNeedlePlate: '', sideBasePlate: '', basePlate: '', pushPlate: '', plate: '' },
    { partNo: 'M-DI3030-A', fancyType: 'DI-1', plateA: '300*300*80', plateB: '300*300*80', plateC: '300*50*90', facePlate: '350*300*30', sideNeedlePlate: '', sideBasePlate: '', basePlate: '350*300*30', pushPlate: '', plate: '' },
  ],
}

/** Opens a screen as the publishing screen would and returns the model with the opener's side of the channel. */
export async function openEditor<M extends { hooks?: PageHooks }, R extends RouteName>(p: MemoryPlatform, route: R, factory: (ctx: ScreenContext<R>) => M) {
  const opener = (await (p.nav.push as (r: RouteName) => Promise<EventChannel | undefined>)(route))!
  const page = p.nav.top()!
  const m = factory({ platform: p, page, route, query: page.query })
  if (m.hooks) p.nav.attach(page, m.hooks)
  return { m, opener }
}

export const toasts = (p: MemoryPlatform) => p.seen.toasts.map((t) => t.title)
