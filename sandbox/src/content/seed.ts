/*
 * Fills an empty database with sample content: a first version, offers by discipline, two kinds of
 * articles and help articles. `seedContent` checks each table for a row before filling it, so
 * running it again adds no duplicates, and one transaction covers all parts, so a failure leaves
 * none of them half done. Dates are counted back from the clock, which makes the order of the
 * arrays the order the client sees.
 */
import type { SandboxContext } from '../core/context.ts'
import { toCents } from '../core/money.ts'
import { SHIPPED_VERSION } from './services/versions.ts'

/**
 * Milliseconds in a day: 24 × 3,600,000 = 86,400,000.
 */
const DAY = 24 * 3600_000

/** A picture in rich text: a storage key, which the client turns into the picture storage's address. */
const pic = (key: string, alt: string) => `<p><img src="seed/${key}.svg" alt="${alt}" width="640" height="360"></p>`

interface OfferSeed {
  name: string
  /**
   * In yuan: the introduction prints it as it stands, and `toCents` converts it for `price_cents`.
   */
  price: number
  turnover: number
  points: string[]
}

/** Disciplines by `classify`: 4 方案, 2 产品设计, 1 模具设计, 3 拆公编程, 5 检测. */
const OFFERS: Record<number, { picture: string; offers: OfferSeed[] }> = {
  4: {
    picture: 'offer-plan',
    offers: [
      { name: '注塑模具整体方案评审', price: 1800, turnover: 36, points: ['模流分析报告解读', '浇口与冷却布局建议', '48 小时内出具评审意见'] },
      { name: '压铸模工艺方案', price: 2600, turnover: 14, points: ['排溢系统设计', '模温控制方案', '试模问题预判'] },
      { name: '冲压级进模排样方案', price: 1500, turnover: 22, points: ['材料利用率优化', '工位排布', '送料步距校核'] },
    ],
  },
  2: {
    picture: 'offer-design',
    offers: [
      { name: '塑胶外壳结构设计', price: 3200, turnover: 41, points: ['卡扣与螺柱设计', '拔模与壁厚检查', '可制造性评审'] },
      { name: '小家电外观与结构一体设计', price: 6800, turnover: 9, points: ['外观手板', '结构堆叠', '装配验证'] },
      { name: '汽车内饰件结构优化', price: 4500, turnover: 12, points: ['减重方案', '缩痕风险评估', '公差链分析'] },
    ],
  },
  1: {
    picture: 'offer-mould',
    offers: Array.from({ length: 12 }, (_, i) => ({
      name: ['两板模分模设计', '三板模细水口设计', '热流道模具设计', '双色模设计'][i % 4]! + `（${['标准', '加急', '精密'][i % 3]}）`,
      price: 2200 + i * 350,
      turnover: 60 - i * 4,
      points: ['三维分模与镶件拆分', '二维总装图与零件图', 'BOM 与标准件清单'],
    })),
  },
  3: {
    picture: 'offer-cam',
    offers: [
      { name: '铜公电极拆分', price: 900, turnover: 88, points: ['火花位标注', '电极图纸', '放电参数建议'] },
      { name: '模仁 CNC 编程', price: 1200, turnover: 63, points: ['开粗与精加工路径', '刀具清单', '仿真检查'] },
      { name: '五轴加工编程', price: 2800, turnover: 17, points: ['多轴刀路', '干涉检查', '后处理程序'] },
    ],
  },
  5: {
    picture: 'offer-inspect',
    offers: [
      { name: '三坐标全尺寸检测', price: 600, turnover: 120, points: ['检测报告', '超差标注', '当日出报告'] },
      { name: '蓝光扫描比对', price: 1100, turnover: 45, points: ['色差图', '整体变形分析', '数据存档'] },
      { name: '首件检验与 PPAP 资料', price: 2000, turnover: 8, points: ['全尺寸报告', '材料证明', '过程能力数据'] },
    ],
  },
}

/**
 * Builds the offer's rich text from its name, picture, points and price. The texts go into the
 * markup as they are, so a `<` or `&` in a seed entry would be read as HTML.
 */
function offerIntroduce(o: OfferSeed, picture: string): string {
  return (
    `<h3>${o.name}</h3>` +
    pic(picture, o.name) +
    `<p>由平台认证工程师承接，按图档与技术要求交付。</p>` +
    `<ul>${o.points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
    `<p>参考价 <strong>¥${o.price}</strong> 起，具体以需求评估为准。</p>`
  )
}

interface ArticleSeed {
  title: string
  /**
   * A bare name without folder or extension: `news-cnc` is stored as `seed/news-cnc.svg`.
   */
  picture: string
  body: string
}

/**
 * Articles of kind 1, newest first. Twelve entries make a second page of two, so paging can be
 * tried on seeded data.
 */
const LATEST: ArticleSeed[] = [
  {
    title: '本周模具钢材行情：P20、718H 小幅上涨',
    picture: 'news-steel',
    body:
      '<p>受原材料价格影响，本周预硬钢 P20 与 718H 报价小幅上调，<strong>NAK80</strong> 持平。</p>' +
      '<table><tr><th>牌号</th><th>涨跌</th></tr><tr><td>P20</td><td>+1.2%</td></tr><tr><td>718H</td><td>+0.8%</td></tr></table>' +
      // markup that a careless renderer would run: it must reach the screen inert
      '<script>window.__hostile = "script"</script>' +
      '<img src="seed/news-steel.svg" alt="钢材行情" width="640" height="360" onload="window.__hostile = \'onload\'" onerror="window.__hostile = \'onerror\'">' +
      '<p onclick="window.__hostile = \'onclick\'">点击查看各地报价：<a href="javascript:window.__hostile = \'link\'">报价明细</a>，' +
      '或访问 <a href="https://example.com/steel">钢材指数</a>。</p>' +
      '<iframe src="javascript:window.__hostile = \'frame\'"></iframe>',
  },
  { title: '平台新增五轴加工中心产能', picture: 'news-cnc', body: '<p>合作工厂新增 6 台五轴加工中心，复杂模仁交期缩短约 20%。</p>' },
  { title: '数字工厂支持 STEP 图档在线预览', picture: 'news-cnc', body: '<p>上传 STEP、IGES 图档后可在订单详情中直接查看。</p>' },
  { title: '模具商城标准件满 500 元包邮', picture: 'news-steel', body: '<p>活动期间标准件订单满 500 元全国包邮（偏远地区除外）。</p>' },
  { title: '华南模具展即将开幕', picture: 'news-steel', body: '<p>平台展位位于 3 号馆，欢迎现场洽谈。</p>' },
  { title: '热处理外协服务上线', picture: 'news-cnc', body: '<p>支持真空淬火、氮化等工艺，随订单一并下单。</p>' },
  { title: '订单报价时效提升至 2 小时', picture: 'news-cnc', body: '<p>工作日 9:00-18:00 发布的订单，2 小时内完成报价。</p>' },
  { title: '电子合同签署流程优化', picture: 'news-steel', body: '<p>合同签署后自动进入付款步骤，无需再次确认。</p>' },
  { title: '平台发票开具周期缩短', picture: 'news-steel', body: '<p>收货确认后即可申请开票，3 个工作日内开具。</p>' },
  { title: '新增 SKD11 预硬料库存', picture: 'news-steel', body: '<p>常用规格现货供应，支持切割与精磨。</p>' },
  { title: '模架加工支持精框加工', picture: 'news-cnc', body: '<p>模架订单可选择开粗或精框，配合度更高。</p>' },
  { title: '春节期间服务安排', picture: 'news-cnc', body: '<p>春节期间客服在线时间为 10:00-16:00。</p>' },
]

/**
 * Articles of kind 2, also newest first; the six entries fit on one page.
 */
const QUESTIONS: ArticleSeed[] = [
  { title: '顶针为何在生产中断裂？', picture: 'news-qa', body: '<p>常见原因：顶针过长细、配合间隙不当、顶出不平衡。建议选用氮化顶针并加导向。</p>' },
  { title: '模仁需要热处理到多少 HRC？', picture: 'news-qa', body: '<p>一般注塑模仁 48-52 HRC，玻纤料建议 52-54 HRC。</p>' },
  { title: '水路与型腔的最小距离是多少？', picture: 'news-qa', body: '<p>经验值为水路直径的 1.5 倍以上，且不小于 8 mm。</p>' },
  { title: '精磨公差能做到多少？', picture: 'news-qa', body: '<p>平台精磨可达 ±0.005 mm，平行度 0.005 mm。</p>' },
  { title: '为什么模架要做精框？', picture: 'news-qa', body: '<p>精框保证镶件配合精度，减少飞边与错位。</p>' },
  { title: '如何选择导柱导套？', picture: 'news-qa', body: '<p>按模架规格选型，长度需保证合模前先导入 10 mm 以上。</p>' },
]

/**
 * Help entries have no picture field; one that needs a picture puts it in the body with `pic`. New
 * entries belong where their age fits, since the position sets the date.
 */
const HELP: { title: string; body: string }[] = [
  {
    title: '如何发布定制零件订单',
    body:
      '<ol><li>首页点击「数字工厂」</li><li>选择零件类别并填写订单选项</li><li>添加产品、上传图档</li><li>选择收货地址后发布</li></ol>' +
      pic('help-flow', '下单流程'),
  },
  { title: '报价单中的三种交期如何选择', body: '<p>标准交期价格最低；加急与特急分别按 1.2 倍与 1.5 倍计价。</p>' },
  { title: '如何签署电子合同', body: '<p>付款前系统会生成合同，按提示完成实名与签署即可。</p>' },
  { title: '支持哪些付款方式', body: '<p>支付宝、微信支付与月结（需开通）。</p>' },
  { title: '如何申请发票', body: '<p>订单确认收货后，在订单详情或「我的发票」中申请。</p>' },
  { title: '保证金如何充值与提现', body: '<p>在「保证金」页面充值；提现 1-3 个工作日到账。</p>' },
  { title: '如何修改收货地址', body: '<p>在「物流地址」中新增或编辑地址，并可设为默认。</p>' },
  { title: '图档上传有哪些格式要求', body: '<p>支持 STEP、IGES、DWG、DXF、PDF 等，单个文件不超过 100 MB。</p>' },
  { title: '订单可以取消吗', body: '<p>报价前可直接取消；生产中的订单请联系客服。</p>' },
  { title: '如何查看生产进度', body: '<p>在订单详情中按序列号查看每道工序的状态。</p>' },
  { title: '模具商城如何售后', body: '<p>在订单中点击「申请售后」，选择原因并上传照片。</p>' },
  { title: '如何联系客服', body: '<p>首页右下角客服按钮可拨打电话或在线留言。</p>' },
]

/** Offers, articles, help articles and the shipped version; each part is seeded once. */
export function seedContent(ctx: SandboxContext): void {
  const { db, repos } = ctx
  // Read once, so that all dates count back from the same moment and their spacing is exact.
  const now = ctx.clock()
  // `db.transaction` only wraps the function; the empty call at the end of the block is what runs
  // it.
  db.transaction(() => {
    // Dated 30 days back, so a version published later counts as newer and becomes the current
    // one. Any existing version, not just the shipped one, skips this step.
    if (!repos.versions.latest()) repos.versions.add({ versionNum: SHIPPED_VERSION, notes: '首个版本', forced: false }, now - 30 * DAY)
    // The test is for any row at all: one existing offer skips the whole set, so entries added to
    // `OFFERS` later do not reach a database that already has some.
    if (!db.prepare('SELECT 1 FROM offers LIMIT 1').get()) {
      // `Object.entries` gives the keys as strings, in ascending order whatever the order in the
      // literal, hence the `Number` below. Discipline 1 generates twelve offers: four designs and
      // three grades cycle together without repeating a name, prices run from 2200 to 6050 and
      // turnover falls from 60 to 16.
      for (const [classify, { picture, offers }] of Object.entries(OFFERS)) {
        // `sort` is the index within the discipline, so it starts again at 0 for each one.
        offers.forEach((o, sort) =>
          repos.news.addOffer({
            classify: Number(classify),
            pro_name: o.name,
            pro_url: `seed/${picture}.svg`,
            price_cents: toCents(o.price),
            turnover: o.turnover,
            introduce: offerIntroduce(o, picture),
            sort,
          }),
        )
      }
    }
    if (!db.prepare('SELECT 1 FROM articles LIMIT 1').get()) {
      // Entry 0 is dated one day back and entry 11 twelve days back. The picture is stored twice,
      // as the list image and at the end of the content.
      const add = (ctype: number, list: ArticleSeed[]) =>
        list.forEach((a, i) =>
          repos.news.addArticle({
            ctype,
            title: a.title,
            main_pic: `seed/${a.picture}.svg`,
            content: `${a.body}${pic(a.picture, a.title)}`,
            // the first of the list is the newest
            published_at: now - (i + 1) * DAY,
          }),
        )
      // Both lists get the same dates, which do not mix because the article query filters by
      // `ctype`.
      add(1, LATEST)
      add(2, QUESTIONS)
    }
    if (!db.prepare('SELECT 1 FROM help_articles LIMIT 1').get()) {
      // Help articles lie a week apart: the first is 7 days old and the twelfth 84.
      HELP.forEach((h, i) => repos.news.addHelp({ title: h.title, content: h.body, created_at: now - (i + 1) * 7 * DAY }))
    }
  })()
}
