/*
 * Validates the body of a publish request and splits it into the named order fields, the remaining
 * fields and the product list. checkPublishRequest tests the order's own fields first and then
 * hands the products one by one to checkProduct, passing along the category found so far. A fault
 * is thrown at once, so the customer sees one message at a time. drawingKeys casts without testing
 * and therefore needs products that have already passed.
 */
import { badInput, notFound } from '../../core/envelope.ts'
import type { SandboxContext } from '../../core/context.ts'
import { PART_CATEGORIES, PART_LISTS, type PartCategory } from './part-lists.ts'
import { isMainlandMobile } from '../../core/validate.ts'
import { mayUseDrawing } from '../../files/drawings.ts'
import { MAX_QUANTITY, TEXT_LENGTH, unboundedField } from '../../core/common.schemas.ts'

export const MAX_PRODUCTS = 100
const MAX_FILES = 50

type Fields = Record<string, unknown>

export interface PublishRequest {
  category: PartCategory
  orderName: string
  orderContacts: string
  technicalPerson: string
  receivAdd: string
  /** Everything but the products, as received. */
  request: Fields
  /** The products as received. */
  products: Fields[]
}

const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Values that aren't strings become empty text, so a missing field and one of the wrong type fail
 * the same test.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** "name phone": the order screens split the text at its blank, so both halves must be there. */
function checkContact(value: unknown, role: string): string {
  const contact = text(value)
  if (!contact) throw badInput(`请填写${role}`)
  if (contact.length > 64) throw badInput(`${role}不能超过64个字`)
  // Splitting at the last blank lets the name contain blanks itself. The text is already trimmed,
  // so something always follows the blank.
  const gap = contact.lastIndexOf(' ')
  if (gap <= 0) throw badInput(`${role}应为姓名和手机号，中间以空格分隔`)
  if (!isMainlandMobile(contact.slice(gap + 1))) throw badInput(`${role}手机号不正确`)
  // Returns the text as received, including any outer blanks; trimming serves the checks only. The
  // cast holds because a value that isn't a string was refused as empty above.
  return value as string
}

/**
 * Built once at load, with one set per category, so a part number counts only within its own
 * category.
 */
const knownPartNos = new Map<PartCategory, ReadonlySet<string>>(PART_CATEGORIES.map((c) => [c, new Set(PART_LISTS[c].partList.map((p) => p.partNo))]))

function checkProduct(ctx: SandboxContext, p: unknown, n: number, category: PartCategory | undefined, userId: number): PartCategory {
  const which = `第${n}个产品`
  if (!isRecord(p)) throw badInput(`${which}格式不正确`)
  const type = p.partType
  if (typeof type !== 'string' || !(PART_CATEGORIES as string[]).includes(type)) throw badInput(`${which}的类别不正确`)
  // For the first product no category is known yet, so its type is accepted and becomes the rule
  // for the rest.
  if (category && type !== category) throw badInput('一个订单只能包含同一类别的产品')
  if (!text(p.partName)) throw badInput(`${which}缺少产品名称`)
  // No conversion takes place: a quantity sent as the string "5" is refused.
  if (!Number.isInteger(p.qtyRelease) || (p.qtyRelease as number) < 1) throw badInput(`${which}的数量应为正整数`)
  if ((p.qtyRelease as number) > MAX_QUANTITY) throw badInput(`${which}的数量不能超过${MAX_QUANTITY}`)
  // The file list is left out here because its entries are checked one by one below.
  const loose = unboundedField(p, { skip: ['fileList'] })
  if (loose !== undefined) throw badInput(`${which}的${loose.slice(0, 40)}不正确或超过${TEXT_LENGTH}个字`)
  if (typeof p.partNo !== 'string' || !knownPartNos.get(type as PartCategory)!.has(p.partNo)) {
    throw badInput(`${which}的零件编号不存在`)
  }
  // A missing or null list counts as empty, so a product may come without drawings.
  const files = p.fileList ?? []
  if (!Array.isArray(files) || files.length > MAX_FILES) throw badInput(`${which}的图档列表格式不正确`)
  for (const file of files) {
    if (!isRecord(file) || unboundedField(file, { maxFields: 10 }) !== undefined) throw badInput(`${which}的图档列表格式不正确`)
    // a reference must name a drawing this server stored, or the order would point at nothing;
    // another customer's drawing is as unknown as a missing one
    const key = file.objectKey
    if (typeof key !== 'string' || !mayUseDrawing(ctx, key, userId)) {
      const name = typeof file.fileName === 'string' ? `“${file.fileName.slice(0, 60)}”` : ''
      throw badInput(`${which}的图档${name}未上传成功，请重新上传`)
    }
  }
  return type as PartCategory
}

/** Checks a publish request in the order of its fields and stops at the first fault. */
export function checkPublishRequest(ctx: SandboxContext, body: Fields, userId: number): PublishRequest {
  // A userId is optional, but one that names somebody else is answered as an unknown user.
  if (body.userId !== undefined && body.userId !== null && Number(body.userId) !== userId) throw notFound('用户不存在')
  const orderName = text(body.orderName)
  if (!orderName) throw badInput('请输入订单名称')
  if (orderName.length > 100) throw badInput('订单名称不能超过100个字')
  const orderContacts = checkContact(body.orderContacts, '订单联系人')
  const technicalPerson = checkContact(body.technicalPerson, '技术联系人')
  const receivAdd = text(body.receivAdd)
  if (!receivAdd) throw badInput('请选择收货地址')
  if (receivAdd.length > 300) throw badInput('收货地址不能超过300个字')
  if (body.receiver !== undefined && (typeof body.receiver !== 'string' || body.receiver.length > 60)) throw badInput('收货人格式不正确')
  const loose = unboundedField(body, { skip: ['orderDtl'], maxText: 300 })
  if (loose !== undefined) throw badInput(`参数 ${loose.slice(0, 40)} 不正确或过长`)
  const products = body.orderDtl
  if (!Array.isArray(products) || products.length === 0) throw badInput('请添加产品')
  if (products.length > MAX_PRODUCTS) throw badInput(`一个订单最多${MAX_PRODUCTS}个产品`)
  let category: PartCategory | undefined
  // Each call returns the product's category, which becomes the constraint for the next. Numbering
  // starts at 1 for the messages. Since the list isn't empty, category is set once the loop ends.
  products.forEach((p, i) => (category = checkProduct(ctx, p, i + 1, category, userId)))
  // The copy is shallow, but enough for orderDtl to be removed without changing the caller's body.
  const request = { ...body }
  delete request.orderDtl
  return {
    category: category!,
    orderName: body.orderName as string,
    orderContacts,
    technicalPerson,
    receivAdd: body.receivAdd as string,
    request,
    products: products as Fields[],
  }
}

/** The drawing keys a checked request names. */
export const drawingKeys = (products: readonly Fields[]) =>
  products.flatMap((p) => (Array.isArray(p.fileList) ? p.fileList : []).map((f) => (f as Fields).objectKey as string))
