import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, startApp, topPage, topRoute, type App } from './harness'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// hashing a password and the screens' own delays take longer than the poll's default second
const WAIT = { timeout: 15_000 }

const field = (page: Page, placeholder: string) => topPage(page).locator(`input[placeholder="${placeholder}"]`)

/** The newest code of that type the sandbox sent to the phone. */
async function smsCode(a: App, phone: string, type: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = (await a.api.sms(phone)).find((s) => s.type === type)?.code ?? ''
      return code
    }, WAIT)
    .toMatch(/^\d{6}$/)
  return code
}

/** The picture-code dialog of the SMS button: read the picture's code from the sandbox and confirm it. */
async function passPictureCode(a: App, phone: string, typed?: string) {
  const dialog = a.page.locator('.van-dialog:visible')
  await topPage(a.page).getByRole('button', { name: /发送验证码|重新获取/ }).click()
  await dialog.getByRole('img', { name: '图形验证码' }).waitFor()
  let code = ''
  await expect
    .poll(async () => {
      code = await a.api.captcha(phone).catch(() => '')
      return code
    }, WAIT)
    .toMatch(/^\w{4}$/)
  await dialog.locator('input[placeholder="输入图形验证码"]').fill(typed ?? code.toLowerCase())
  await dialog.locator('.van-dialog__confirm').click()
}

async function signIn(a: App, phone: string, password: string) {
  const { page } = a
  await expect.poll(() => field(page, '请输入您的手机号').inputValue(), WAIT).toBe(phone)
  await field(page, '请输入密码').fill(password)
  await passPictureCode(a, phone)
  await topPage(page).getByText('倒计时').waitFor()
  await field(page, '请输入短信验证码').fill(await smsCode(a, phone, 1))
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登陆' }).click()
  await page.getByText('登陆成功').waitFor()
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/.{16,}/)
}

describe('account journeys', () => {
  it('registers a new person, lands on the login with the number filled and signs in', async () => {
    app = await startApp()
    const { page } = app
    const phone = '13912345678'
    await app.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/login/login')

    await topPage(page).getByText('注册账号').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/register/register')
    await field(page, '请输入您的姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519491231002x')
    await field(page, '请输入您的手机号').fill(phone)
    await field(page, '请输入密码').fill('zhangsan-2024')
    await field(page, '请再次输入您的密码').fill('zhangsan-2024')
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    await page.getByText('发送成功').waitFor()
    await field(page, '请输入短信验证码').fill(await smsCode(app, phone, 4))

    // the box is still unticked: the warning, and nothing registered
    await topPage(page).getByRole('button', { name: '确认注册' }).click()
    await page.getByText('您尚未同意用户协议').waitFor()
    await topPage(page).getByText('已阅读以下内容').click()
    await topPage(page).getByRole('button', { name: '确认注册' }).click()
    await page.getByText('注册成功').waitFor()

    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/login/login')
    expect(await page.evaluate(() => location.hash)).toContain(`phone=${phone}`)
    await signIn(app, phone, 'zhangsan-2024')
  })

  it('resets the password and signs in with the new one, while the old one is refused', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await topPage(page).getByText('登陆密码').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/forgetPwd/forgetPwd')

    await field(page, '请输入您的手机号').fill(DEMO.phone)
    await field(page, '请输入您的新密码').fill('renewed-pass-9')
    await field(page, '请再次输入您的新密码').fill('renewed-pass-8')
    await topPage(page).getByText('密码不一致').waitFor()
    await field(page, '请再次输入您的新密码').fill('renewed-pass-9')

    // a wrong picture code sends no SMS
    await passPictureCode(app, DEMO.phone, '0000')
    await page.getByText('图形验证码错误').waitFor()
    expect((await app.api.sms(DEMO.phone)).filter((s) => s.type === 3)).toEqual([])

    await passPictureCode(app, DEMO.phone)
    await page.getByText('发送成功').waitFor()
    await field(page, '请输入短信验证码').fill(await smsCode(app, DEMO.phone, 3))
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/login/login')

    // the old password is refused with the server's message; the SMS code stays unspent for the retry
    await field(page, '请输入您的手机号').fill(DEMO.phone)
    await field(page, '请输入密码').fill(DEMO.password)
    await passPictureCode(app, DEMO.phone)
    await field(page, '请输入短信验证码').fill(await smsCode(app, DEMO.phone, 1))
    await topPage(page).getByText('登陆即表示同意').click()
    await topPage(page).getByRole('button', { name: '登陆' }).click()
    await page.getByText('手机号或密码错误').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    await field(page, '请输入密码').fill('renewed-pass-9')
    await topPage(page).getByRole('button', { name: '登陆' }).click()
    await page.getByText('登陆成功').waitFor()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
  })

  it("shows the server's refusal of a second SMS within a minute after the app restarts", async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await field(page, '请输入您的手机号').fill(DEMO.phone)
    await passPictureCode(app, DEMO.phone)
    await page.getByText('发送成功').waitFor()

    // a restart forgets the countdown; the server still refuses, and its message outlasts the loading indicator
    await page.reload()
    await field(page, '请输入您的手机号').fill(DEMO.phone)
    await passPictureCode(app, DEMO.phone)
    const refusal = page.getByText('验证码发送过于频繁，请60秒后再试')
    await refusal.waitFor()
    // the toast lasts 1.5 s; hiding the indicator must not take it down at once
    await page.waitForTimeout(700)
    expect(await refusal.isVisible()).toBe(true)
    expect(await topPage(page).getByRole('button', { name: '发送验证码' }).isVisible()).toBe(true)
    expect((await app.api.sms(DEMO.phone)).filter((s) => s.type === 1)).toHaveLength(1)
  })

  it('shows the user agreement in the PDF viewer and returns to the login', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await topPage(page).getByText('《QUILVOR用户协议》').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/userBook/userBook')
    const viewer = topPage(page).locator('.pdf-viewer')
    await viewer.getByText(/^1 \/ \d+$/).waitFor({ timeout: 30_000 })
    const size = await viewer.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(size[0]).toBeGreaterThan(300)
    await viewer.getByRole('button', { name: '放大' }).click()
    await viewer.getByText('125%').waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/login/login/login')
  })
})
