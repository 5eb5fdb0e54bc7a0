/*
 * Turns whatever goes wrong during a request into the `{ code, msg, data }` body that clients
 * read, with messages in Chinese. `installPlatformErrorHandling` hooks into Fastify; its error
 * handler passes each error to `describeFailure`, which picks a business code and hands schema
 * failures on to `validationMessage`. That in turn names the field through `fieldName`. Unknown
 * routes skip this path and get their own answer.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from './envelope.ts'

/** Chinese names of the fields that clients send; messages show both so a developer finds the field at once. */
const FIELD_LABELS: Record<string, string> = {
  phone: '手机号',
  password: '密码',
  passwordCode: '短信验证码',
  phoneCode: '短信验证码',
  loginPassword: '登录密码',
  newPassword: '新密码',
  customerName: '姓名',
  idNo: '身份证号',
  type: '类型',
  key: '公钥',
  code: '验证码',
  username: '用户名',
  cartIds: '购物车条目',
  userId: '用户ID',
  provider: '支付方式',
  nickname: '名称',
  avatarUrl: '头像',
  orderLiaison: '订单联系人',
  orderPhone: '订单联系人手机',
  techLiaison: '技术联系人',
  techPhone: '技术联系人手机',
  licenseUrl: '营业执照',
  newPhone: '新手机号',
  newLoginPassword: '新登录密码',
  token: '令牌',
  classify: '分类',
  ctype: '文章类别',
  versionNum: '版本号',
  returnCount: '退货数量',
  returnResult: '退款原因',
  remark: '说明',
  applyAmount: '退款金额',
  returnPic: '凭证图片',
  goodsGrade: '描述相符评分',
  logisticsGrade: '物流服务评分',
  serviceGrade: '服务态度评分',
  evaluateContent: '评价内容',
  evaluatePicture: '评价图片',
  orderName: '订单名称',
  orderContacts: '订单联系人',
  technicalPerson: '技术联系人',
  receivAdd: '收货地址',
  orderDtl: '产品',
  buyerMemo: '买家留言',
  content: '评价内容',
  picture: '评价图片',
  cancelReason: '取消原因',
  companyName: '公司名称',
  uscc: '公司税号',
  invoiceDuty: '公司税号',
  address: '地址',
  telephone: '电话',
  bankOf: '开户银行',
  corporateAccount: '银行账号',
  registAdd: '注册地址',
  registNum: '注册电话',
  bankDeposit: '开户银行',
  bankAccount: '银行账号',
  receivePerson: '收款人',
  receiveAccount: '收款账号',
  addressName: '收货人',
  addressDetailAddress: '详细地址',
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
}

/** A field as messages name it: its Chinese name and its path, from a schema path ("/a/b") or a dotted one. */
export function fieldName(path: string): string {
  const field = path.replace(/^\//, '').replace(/\//g, '.')
  // Only the first segment picks the label, so items inside a list share their parent's name:
  // "/orderDtl/0/partName" gives 产品（orderDtl.0.partName）.
  const label = FIELD_LABELS[field.split('.')[0]!]
  return label ? `${label}（${field}）` : `参数 ${field}`
}

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

export function validationMessage(issue: ValidationIssue): string {
  const { keyword, params } = issue
  // Must come before the path is used: for `required`, `instancePath` points at the object that
  // lacks the property, and the property's own name is only in `params`.
  if (keyword === 'required') return `缺少${fieldName(String(params.missingProperty))}`
  // An empty path means the request part as a whole failed, for instance a body that is not an
  // object.
  const field = issue.instancePath ? fieldName(issue.instancePath) : '请求参数'
  switch (keyword) {
    case 'type':
      return `${field}类型错误，应为${TYPE_NAMES[String(params.type)] ?? String(params.type)}`
    case 'enum':
      return `${field}取值无效，可选值：${(params.allowedValues as unknown[]).join('、')}`
    case 'pattern':
    case 'format':
      return `${field}格式不正确`
    case 'minLength':
      // A minimum of 1 can only be missed by an empty text, so the message says that instead of
      // quoting a length.
      return params.limit === 1 ? `${field}不能为空` : `${field}长度不能少于${String(params.limit)}`
    case 'maxLength':
      return `${field}长度不能超过${String(params.limit)}`
    case 'minimum':
      return `${field}不能小于${String(params.limit)}`
    case 'maximum':
      return `${field}不能大于${String(params.limit)}`
    case 'minItems':
      return `${field}至少需要${String(params.limit)}项`
    case 'maxItems':
      return `${field}最多${String(params.limit)}项`
    default:
      return `${field}不合法`
  }
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '上传请求必须是 multipart/form-data',
  FST_PROTO_VIOLATION: '请求参数不合法',
}

export interface Failure {
  code: number
  msg: string
}

/** Maps anything a handler or the framework throws to a business code and a message fit for the user. */
export function describeFailure(error: unknown, request: FastifyRequest): Failure {
  // The order matters: an `ApiError` keeps its own code and message, and the checks below go from
  // the most specific message to the most general.
  if (error instanceof ApiError) return { code: error.code, msg: error.message }
  const e = error as Partial<FastifyError> & { validation?: ValidationIssue[] }
  // Only the first issue is reported; an empty list falls through to the checks below.
  if (e.validation?.length) return { code: 400, msg: validationMessage(e.validation[0]!) }
  if (e.code && FRAMEWORK_MESSAGES[e.code]) return { code: 400, msg: FRAMEWORK_MESSAGES[e.code]! }
  // Other client errors share one message and code 400, whatever their status was, so a 415
  // without an entry above also reads as 400.
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { code: 400, msg: '请求格式错误' }
  }
  // Only this branch logs, since the answer hides the cause.
  request.log.error({ err: error }, 'unhandled error')
  return { code: 500, msg: '服务器内部错误' }
}

export function installPlatformErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply: FastifyReply) => {
    const { code, msg } = describeFailure(error, request)
    // The HTTP status is 200 even for a failure; clients must look at `code` in the body.
    return reply.code(200).send({ code, msg, data: null })
  })
  // Here the HTTP status is a real 404. The query is cut off, so "/a?x=1" is reported as "/a".
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: `接口不存在：${request.method} ${request.url.split('?')[0]}`, data: null }))
}
